import { assetPreloaderImpl } from './impl/asset_preloader';

/** Loads a bundled asset (a `require` of a picture) ahead of the screen that shows it. */
export interface AssetPreloader {
  /** Resolves once the asset is loaded; rejects when it cannot be. */
  preload(module: number): Promise<void>;
}

export const assetPreloader: AssetPreloader = assetPreloaderImpl;
