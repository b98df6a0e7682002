import { uploadFileImpl } from './impl/upload_file';

/** Reads a local file into a multipart form for upload. */
export interface UploadFile {
  /**
   * A form with one part `field`: the file's contents under its own file name. Fails when the
   * file cannot be read, before anything is sent.
   */
  formWithFile(field: string, path: string): Promise<FormData>;
}

export const uploadFile: UploadFile = uploadFileImpl;

/** The last path segment of a file path or URL, without a query; "upload" when there is none. */
export function fileNameOf(path: string): string {
  const withoutQuery = path.split(/[?#]/)[0] ?? '';
  const name = withoutQuery.split(/[\\/]/).pop() ?? '';
  return name === '' ? 'upload' : name;
}
