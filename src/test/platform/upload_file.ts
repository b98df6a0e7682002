/*
 * Builds a multipart form from a file on disk, read whole into memory first; an unreadable path
 * rejects before any form exists.
 */
import { readFile } from 'node:fs/promises';
import type { UploadFile } from '../../core/platform/interfaces/upload_file';
import { fileNameOf } from '../../core/platform/upload_file_name';

// Tests upload real files from disk through Node's FormData.
export const uploadFileImpl: UploadFile = {
  formWithFile: async (field, path) => {
    const contents = await readFile(path);
    const form = new FormData();
    form.append(field, new Blob([contents]), fileNameOf(path));
    return form;
  },
};
