import type { ComponentType } from 'react';
import { SliderImpl } from './impl/slider';
import type { SliderViewProps } from './interfaces/slider';

export type { SliderViewProps } from './interfaces/slider';

/** The platform's slider: the system one on Android, a range field in the browser. */
export const SliderView: ComponentType<SliderViewProps> = SliderImpl;
