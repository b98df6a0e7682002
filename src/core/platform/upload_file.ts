import { uploadFileImpl } from './impl/upload_file';
import type { UploadFile } from './interfaces/upload_file';

export type { UploadFile } from './interfaces/upload_file';
export { fileNameOf } from './upload_file_name';

export const uploadFile: UploadFile = uploadFileImpl;
