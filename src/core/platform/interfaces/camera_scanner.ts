import type { StyleProp, ViewStyle } from 'react-native';
import type { CameraScannerController, ScannedBarcode } from '../camera_scanner_controller';

export type { CameraPreviewBinding, CameraScannerState, ScannedBarcode } from '../camera_scanner_controller';

export interface CameraScannerViewProps {
  controller: CameraScannerController;
  /** Each batch the controller lets through. */
  onDetect: (barcodes: readonly ScannedBarcode[]) => void;
  /** The camera cannot be used (no permission, no camera, the preview failed). */
  onError: (message: string) => void;
  style?: StyleProp<ViewStyle>;
}

/** Development builds on the web: stands in for the codes a camera would read, and for its failure. */
export interface CameraScannerTestDriver {
  /** A batch of read values for every shown camera view; gives how many views let it through. */
  detect(values: readonly (string | null)[]): number;
  /** The camera of every shown view fails; gives how many views there were. */
  fail(message?: string): number;
}
