import { registerRootComponent } from 'expo';
import { StrictMode } from 'react';
import { startStartupTasks, _installClientErrorReporting } from './root/bootstrap';
import { installGlobalErrorHooks } from './root/error_hooks';
import { MovraApp } from './root/movra_app';
import { AppConfig } from './core/constants';
import { animationDriver } from './core/platform/animation_driver';
import { lazyPart } from './widgets/lazy_part';

type TestHookModule = typeof import('./root/dev_test_hook');
type GalleryRequestModule = typeof import('./features/dev/gallery_request');

// The design-system gallery and the browser tests' hook exist only in development builds: Metro
// inlines the environment and drops these loads (and the modules with them) from other builds. The
// gallery's code is fetched only when it is asked for.
const galleryModule =
  process.env.EXPO_PUBLIC_ENV === 'development'
    ? {
        requested: (require('./features/dev/gallery_request') as GalleryRequestModule).galleryRequestFromLocation,
        part: lazyPart(
          () => import('./features/dev/dev_parts').then((part) => part.GalleryScreen),
          () => null,
        ),
      }
    : null;
const testHookModule: TestHookModule | null =
  process.env.EXPO_PUBLIC_ENV === 'development' ? require('./root/dev_test_hook') : null;

/** The process entry point. */
export function main(): void {
  // A bad build configuration ends the app here, before anything is shown or recorded.
  void AppConfig._network;

  _installClientErrorReporting();
  installGlobalErrorHooks();
  animationDriver.install();
  testHookModule?.installDevTestHook(process.env.EXPO_PUBLIC_ENV);

  const { bootstrapFuture, introSeenFuture } = startStartupTasks();
  const gallery = galleryModule?.requested() ?? null;
  const override = galleryModule && gallery ? <galleryModule.part.Component /> : null;

  registerRootComponent(() => (
    <StrictMode>
      <MovraApp
        bootstrapFuture={bootstrapFuture}
        introSeenFuture={introSeenFuture}
        override={override}
        brightness={gallery?.brightness}
      />
    </StrictMode>
  ));
}
