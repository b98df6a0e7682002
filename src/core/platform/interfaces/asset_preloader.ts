/** What a `require` of a bundled picture gives: an asset id on Android, its address on the web. */
export type BundledAsset = number | { uri: string };

/** Loads a bundled asset ahead of the screen that shows it. */
export interface AssetPreloader {
  /** Resolves once the asset is loaded; rejects when it cannot be. */
  preload(asset: BundledAsset): Promise<void>;
}
