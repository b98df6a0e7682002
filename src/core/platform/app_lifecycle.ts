/*
 * Exposes app state changes through the interface, keeping React Native's state names from
 * callers.
 */
import { appLifecycleImpl } from './impl/app_lifecycle';
import type { AppLifecycle } from './interfaces/app_lifecycle';

export type { AppLifecycleState, AppLifecycle } from './interfaces/app_lifecycle';

export const appLifecycle: AppLifecycle = appLifecycleImpl;
