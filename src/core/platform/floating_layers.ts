/*
 * Exposes the floating layers by interface type, which keeps importers off the implementation's
 * path.
 */
import { floatingLayersImpl } from './impl/floating_layers';
import type { FloatingLayers } from './interfaces/floating_layers';

export type { FloatingLayers } from './interfaces/floating_layers';

export const floatingLayers: FloatingLayers = floatingLayersImpl;
