/*
 * Gathers what a scanner screen needs in one import: the platform's view, the controller that
 * drives it and their types.
 */
import type { ComponentType } from 'react';
import { CameraScannerViewImpl, cameraScannerTestDriverImpl } from './impl/camera_scanner';
import type { CameraScannerTestDriver, CameraScannerViewProps } from './interfaces/camera_scanner';

export { CameraScannerController } from './camera_scanner_controller';
export type {
  CameraPreviewBinding,
  CameraScannerState,
  CameraScannerTestDriver,
  CameraScannerViewProps,
  ScannedBarcode,
} from './interfaces/camera_scanner';

/** The live camera preview that reads codes. */
export const CameraScannerView: ComponentType<CameraScannerViewProps> = CameraScannerViewImpl;

/**
 * Null on the device; in the browser it feeds codes to the views on screen.
 */
export const cameraScannerTestDriver: CameraScannerTestDriver | null = cameraScannerTestDriverImpl;
