import type { UploadFile } from '../interfaces/upload_file';
import { fileNameOf } from '../upload_file_name';

// In the browser a picked file is a blob: or data: URL; its contents are fetched into the form.
export const uploadFileImpl: UploadFile = {
  formWithFile: async (field, path) => {
    const response = await fetch(path);
    if (!response.ok) throw new Error(`file not readable (${response.status})`);
    const form = new FormData();
    form.append(field, await response.blob(), fileNameOf(path));
    return form;
  },
};
