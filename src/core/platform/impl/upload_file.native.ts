import type { UploadFile } from '../interfaces/upload_file';
import { fileNameOf } from '../upload_file_name';

// React Native's FormData takes a file as { uri, name, type } and reads it while sending. Fetching
// the URI first (file:// and content:// go through the blob module) proves it is readable, so an
// unreadable file fails here rather than as a network error.
export const uploadFileImpl: UploadFile = {
  formWithFile: async (field, path) => {
    const response = await fetch(path);
    await response.blob();
    const form = new FormData();
    const part = { uri: path, name: fileNameOf(path), type: 'application/octet-stream' };
    form.append(field, part as unknown as Blob);
    return form;
  },
};
