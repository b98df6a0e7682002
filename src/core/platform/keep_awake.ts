import { keepAwakeImpl } from './impl/keep_awake';
import type { KeepAwake } from './interfaces/keep_awake';

export type { KeepAwake } from './interfaces/keep_awake';

export const keepAwake: KeepAwake = keepAwakeImpl;
