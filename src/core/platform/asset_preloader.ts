/*
 * Offers asset preloading by its interface type, hiding the Expo call that does the loading.
 */
import { assetPreloaderImpl } from './impl/asset_preloader';
import type { AssetPreloader } from './interfaces/asset_preloader';

export type { BundledAsset, AssetPreloader } from './interfaces/asset_preloader';

export const assetPreloader: AssetPreloader = assetPreloaderImpl;
