/** Reads a local file into a multipart form for upload. */
export interface UploadFile {
  /**
   * A form with one part `field`: the file's contents under its own file name. Fails when the
   * file cannot be read, before anything is sent.
   */
  formWithFile(field: string, path: string): Promise<FormData>;
}
