// Every `import()` of the app is compiled to a call of this module (metro.config.js names it).
// A module in another chunk is required only once its chunk has been evaluated. Expo's web loader
// requires first and fetches on failure, but Metro hands a failed require made outside any module's
// start-up to ErrorUtils as a fatal error, which the app's handler reports: a false crash per start.
// The Android bundle has no chunks, so the module is required at once there.

type MetroRequire = { importAll<T>(moduleId: number, moduleName?: string): T };

/** The chunk that holds each split module, by module id, as Metro writes it beside the dependency map. */
type ChunkPaths = Readonly<Record<string, string | undefined>> | null | undefined;

type LoadBundle = (path: string) => Promise<void>;

declare const __METRO_GLOBAL_PREFIX__: string | undefined;

function chunkLoad(moduleId: number, paths: ChunkPaths): Promise<void> | null {
  const path = paths?.[String(moduleId)];
  if (path == null) return null;
  // Expo installs it at start-up; it fetches a path once and keeps the answer.
  const loadBundle = (globalThis as Record<string, unknown>)[`${__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`] as LoadBundle | undefined;
  return loadBundle ? loadBundle(path) : null;
}

function importAfterChunk<T>(moduleId: number, paths: ChunkPaths, moduleName?: string): Promise<T> | T {
  const importAll = () => (require as unknown as MetroRequire).importAll<T>(moduleId, moduleName);
  const loading = chunkLoad(moduleId, paths);
  return loading ? loading.then(importAll) : importAll();
}

async function asyncRequire<T>(moduleId: number, paths: ChunkPaths, moduleName?: string): Promise<T> {
  return importAfterChunk<T>(moduleId, paths, moduleName);
}

asyncRequire.unstable_importMaybeSync = function importMaybeSync<T>(moduleId: number, paths: ChunkPaths): Promise<T> | T {
  return importAfterChunk<T>(moduleId, paths);
};

asyncRequire.prefetch = function prefetch(moduleId: number, paths: ChunkPaths): void {
  // A failed fetch is tried again by the import itself.
  chunkLoad(moduleId, paths)?.catch(() => {});
};

module.exports = asyncRequire;
