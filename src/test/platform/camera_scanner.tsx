import { useEffect, useLayoutEffect, useRef, type ReactElement } from 'react';
import { View } from 'react-native';
import type { CameraScannerTestDriver, CameraScannerViewProps, ScannedBarcode } from '../../core/platform/interfaces/camera_scanner';
import { registerFakeReset } from './registry';

interface ShownFake {
  detect(barcodes: readonly ScannedBarcode[]): boolean;
  fail(message: string): void;
}

const shown = new Set<ShownFake>();

/** Drives the shown camera views in tests and records what the screen asked of the camera. */
export const fakeCameraScanner = {
  /** "pause" and "resume" as the controller asked the preview, in order. */
  calls: [] as ('pause' | 'resume')[],
  /** Commits of the preview (its renders). */
  renders: 0,
  /** A batch as the camera reads it; gives whether the controller let it through. */
  detect(...values: (string | null)[]): boolean {
    let passed = false;
    for (const view of [...shown]) passed = view.detect(values.map((rawValue) => ({ rawValue }))) || passed;
    return passed;
  },
  fail(message = 'Kamera izni verilmedi') {
    for (const view of [...shown]) view.fail(message);
  },
  get shown(): number {
    return shown.size;
  },
  reset() {
    this.calls = [];
    this.renders = 0;
    shown.clear();
  },
};

export function CameraScannerViewImpl({ controller, onDetect, onError }: CameraScannerViewProps): ReactElement {
  useEffect(() => {
    fakeCameraScanner.renders += 1;
  });
  const report = useRef({ onDetect, onError });
  useLayoutEffect(() => {
    report.current = { onDetect, onError };
  });
  useEffect(() => {
    const view: ShownFake = {
      detect(barcodes) {
        const batch = controller.filter(barcodes);
        if (batch) report.current.onDetect(batch);
        return batch !== null;
      },
      fail: (message) => report.current.onError(message),
    };
    shown.add(view);
    const unbind = controller.bind({
      pause: () => {
        fakeCameraScanner.calls.push('pause');
      },
      resume: () => {
        fakeCameraScanner.calls.push('resume');
      },
    });
    return () => {
      shown.delete(view);
      unbind();
    };
  }, [controller]);
  return <View testID="fake-camera" />;
}

export const cameraScannerTestDriverImpl: CameraScannerTestDriver | null = null;

registerFakeReset(() => fakeCameraScanner.reset());
