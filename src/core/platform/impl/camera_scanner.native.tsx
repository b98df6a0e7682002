/*
 * Shows the back camera once permission is granted and passes scanned QR codes through the
 * controller's filter to `onDetect`. The controller's state drives the torch and the scan handler,
 * while its start and stop reach the preview through the binding. Until permission is granted a
 * black view takes the camera's place.
 */
import { CameraView, useCameraPermissions, type BarcodeScanningResult } from 'expo-camera';
import { useEffect, useLayoutEffect, useRef, useSyncExternalStore, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import type { CameraScannerTestDriver, CameraScannerViewProps } from '../interfaces/camera_scanner';

const QR_ONLY = { barcodeTypes: ['qr' as const] };

export function CameraScannerViewImpl({ controller, onDetect, onError, style }: CameraScannerViewProps): ReactElement {
  const camera = useRef<CameraView>(null);
  const [permission, requestPermission] = useCameraPermissions();
  const state = useSyncExternalStore(controller.subscribe, controller.snapshot, controller.snapshot);
  // Holds the newest callbacks, so that effects and late promises call the current ones without
  // running again.
  const report = useRef({ onDetect, onError });
  useLayoutEffect(() => {
    report.current = { onDetect, onError };
  });

  useEffect(() => {
    // Null means the permission is still being read: nothing is asked or reported yet.
    if (permission === null || permission.granted) return;
    if (!permission.canAskAgain) {
      report.current.onError('Kamera izni verilmedi');
      return;
    }
    // Cleared on cleanup, so an answer that comes after the view is gone reports nothing.
    let live = true;
    requestPermission().then(
      (answer) => {
        if (live && !answer.granted) report.current.onError('Kamera izni verilmedi');
      },
      () => {
        if (live) report.current.onError('Kamera izni alınamadı');
      },
    );
    return () => {
      live = false;
    };
  }, [permission, requestPermission]);

  useEffect(
    () =>
      controller.bind({
        // The ref is read at call time; before permission there is no camera and the call does
        // nothing.
        pause: () => camera.current?.pausePreview(),
        resume: () => camera.current?.resumePreview(),
      }),
    [controller],
  );

  if (permission === null || !permission.granted) return <View style={[styles.black, style]} />;
  const onScanned = (result: BarcodeScanningResult) => {
    const batch = controller.filter([{ rawValue: typeof result.data === 'string' ? result.data : null }]);
    if (batch) report.current.onDetect(batch);
  };
  return (
    <CameraView
      ref={camera}
      style={style}
      facing="back"
      enableTorch={state.torch}
      barcodeScannerSettings={QR_ONLY}
      onBarcodeScanned={state.running ? onScanned : undefined}
      onMountError={(event) => report.current.onError(event.message)}
    />
  );
}

export const cameraScannerTestDriverImpl: CameraScannerTestDriver | null = null;

const styles = StyleSheet.create({ black: { backgroundColor: '#000000' } });
