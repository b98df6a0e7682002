import type { AssetPreloader } from '../../core/platform/asset_preloader';
import { registerFakeReset } from './registry';

/** The modules asked for, in order; `fail` makes every load reject. */
export const fakeAssetPreloader = {
  loaded: [] as number[],
  fail: false,
  reset() {
    this.loaded = [];
    this.fail = false;
  },
};

export const assetPreloaderImpl: AssetPreloader = {
  async preload(module) {
    fakeAssetPreloader.loaded.push(module);
    if (fakeAssetPreloader.fail) throw new Error('asset unavailable');
  },
};

registerFakeReset(() => fakeAssetPreloader.reset());
