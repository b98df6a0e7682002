// The file name an upload is sent under: used by the implementations and the fake, re-exported by
// the adapter (kept apart from it so that they do not import each other).

/** The last path segment of a file path or URL, without a query; "upload" when there is none. */
export function fileNameOf(path: string): string {
  const withoutQuery = path.split(/[?#]/)[0] ?? '';
  const name = withoutQuery.split(/[\\/]/).pop() ?? '';
  return name === '' ? 'upload' : name;
}
