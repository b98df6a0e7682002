/*
 * Plays the camera stream in a video element and lets a test driver supply the codes. Each mounted
 * view registers in a shared set; the driver goes through that set, and detections pass the
 * controller's filter before reaching `onDetect`. One effect owns the stream: it opens it, binds
 * pause and resume, and stops the tracks on cleanup.
 */
import { createElement, useEffect, useLayoutEffect, useRef, useSyncExternalStore, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import type { CameraScannerTestDriver, CameraScannerViewProps, ScannedBarcode } from '../interfaces/camera_scanner';

// The browser shows the camera through getUserMedia and decodes nothing: a decoder would have to
// be fetched as code at run time. Development builds get the codes from the test driver.

interface ShownView {
  /**
   * True when the batch got past the controller's filter and was reported.
   */
  detect(barcodes: readonly ScannedBarcode[]): boolean;
  fail(message: string): void;
}

const shown = new Set<ShownView>();

type TorchConstraints = MediaTrackConstraints & { advanced?: { torch?: boolean }[] };

export function CameraScannerViewImpl({ controller, onDetect, onError, style }: CameraScannerViewProps): ReactElement {
  const video = useRef<HTMLVideoElement | null>(null);
  const stream = useRef<MediaStream | null>(null);
  const state = useSyncExternalStore(controller.subscribe, controller.snapshot, controller.snapshot);
  // Keeps the latest callbacks within reach of the effect below, which depends on the controller
  // alone and would otherwise hold the first ones.
  const report = useRef({ onDetect, onError });
  useLayoutEffect(() => {
    report.current = { onDetect, onError };
  });

  useEffect(() => {
    let live = true;
    const view: ShownView = {
      detect(barcodes) {
        const batch = controller.filter(barcodes);
        if (batch) report.current.onDetect(batch);
        return batch !== null;
      },
      fail(message) {
        if (live) report.current.onError(message);
      },
    };
    shown.add(view);
    const media = globalThis.navigator?.mediaDevices;
    // Browsers leave out `mediaDevices` on pages not served securely. The view stays registered,
    // so the driver still works there.
    if (!media?.getUserMedia) {
      report.current.onError('Kamera bulunamadı');
    } else {
      media.getUserMedia({ video: { facingMode: 'environment' }, audio: false }).then(
        (opened) => {
          // The user may answer the prompt after the view is gone. Cleanup has run by then and
          // found no stream, so the tracks are stopped here or the camera would stay on.
          if (!live) {
            for (const track of opened.getTracks()) track.stop();
            return;
          }
          stream.current = opened;
          const element = video.current;
          if (element) {
            element.srcObject = opened;
            if (controller.running) element.play().catch(() => undefined);
          }
        },
        (error: unknown) => {
          if (live) report.current.onError(error instanceof Error ? error.message : 'Kamera açılamadı');
        },
      );
    }
    const unbind = controller.bind({
      pause: () => video.current?.pause(),
      // `play` rejects when a pause interrupts it; swallowing that keeps a quick start and stop
      // from failing.
      resume: () => video.current?.play().catch(() => undefined),
    });
    return () => {
      live = false;
      shown.delete(view);
      unbind();
      for (const track of stream.current?.getTracks() ?? []) track.stop();
      stream.current = null;
    };
  }, [controller]);

  useEffect(() => {
    const track = stream.current?.getVideoTracks()[0];
    if (!track) return;
    // Most desktop cameras have no torch; asking is harmless.
    track.applyConstraints({ advanced: [{ torch: state.torch }] } as TorchConstraints).catch(() => undefined);
  }, [state.torch]);

  return (
    <View style={[styles.black, style]} testID="camera-scanner-preview" aria-hidden>
      {createElement('video', {
        ref: video,
        autoPlay: true,
        muted: true,
        playsInline: true,
        'data-testid': 'camera-scanner-video',
        style: { width: '100%', height: '100%', objectFit: 'cover' },
      })}
    </View>
  );
}

export const cameraScannerTestDriverImpl: CameraScannerTestDriver | null = {
  detect(values) {
    const barcodes = values.map((rawValue) => ({ rawValue }));
    let passed = 0;
    // Walks a copy, since a callback may unmount a view and change the set. With two views, one of
    // them stopped, a new code gives 1.
    for (const view of [...shown]) if (view.detect(barcodes)) passed += 1;
    return passed;
  },
  fail(message = 'Kamera açılamadı') {
    // The count comes from the copy, so a view that unmounts on its error is still counted.
    const views = [...shown];
    for (const view of views) view.fail(message);
    return views.length;
  },
};

const styles = StyleSheet.create({ black: { backgroundColor: '#000000', overflow: 'hidden' } });
