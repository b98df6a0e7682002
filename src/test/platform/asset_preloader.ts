/*
 * Records preload requests in place of loading assets, with one flag that turns them into
 * failures.
 */
import type { AssetPreloader, BundledAsset } from '../../core/platform/interfaces/asset_preloader';
import { registerFakeReset } from './registry';

/** The assets asked for, in order; `fail` makes every load reject. */
export const fakeAssetPreloader = {
  loaded: [] as BundledAsset[],
  fail: false,
  reset() {
    this.loaded = [];
    this.fail = false;
  },
};

export const assetPreloaderImpl: AssetPreloader = {
  async preload(asset) {
    // Recorded before the failure check, so a load that rejects still shows in `loaded`.
    fakeAssetPreloader.loaded.push(asset);
    if (fakeAssetPreloader.fail) throw new Error('asset unavailable');
  },
};

registerFakeReset(() => fakeAssetPreloader.reset());
