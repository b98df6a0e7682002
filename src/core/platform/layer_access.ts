import { layerAccessImpl } from './impl/layer_access';
import type { LayerAccess } from './interfaces/layer_access';

export type { HiddenLayerProps, LayerAccess } from './interfaces/layer_access';

export const layerAccess: LayerAccess = layerAccessImpl;
