import { Asset } from 'expo-asset';
import type { AssetPreloader } from '../interfaces/asset_preloader';

// The same on both platforms: the web loads the picture into the browser's cache, Android resolves
// the bundled file (copying it out of the bundle in development builds).
export const assetPreloaderImpl: AssetPreloader = {
  async preload(asset) {
    await Asset.fromModule(typeof asset === 'number' ? asset : asset.uri).downloadAsync();
  },
};
