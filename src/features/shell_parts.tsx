// The member and staff shells, whose code loads apart from the sign-in screens'.
import { PremiumSplashScreen } from './splash/premium_splash_screen';
import { lazyPart } from '../widgets/lazy_part';

type Shells = typeof import('./shells');

let signedIn: Promise<Shells> | null = null;

/** The signed-in part, fetched once; Metro keeps only the branch of this build's environment. */
function loadSignedInPart(): Promise<Shells> {
  if (!signedIn) {
    const loading: Promise<Shells> =
      process.env.EXPO_PUBLIC_ENV === 'development' ? import('./dev/dev_parts') : import('./shells');
    signedIn = loading.then((part) => {
      // Both shells are in it: either can now be drawn without a wait.
      void homeShellPart.preload();
      void adminShellPart.preload();
      return part;
    });
    // A failed fetch is tried again by the next load.
    signedIn.catch(() => {
      signedIn = null;
    });
  }
  return signedIn;
}

export const homeShellPart = lazyPart(
  () => loadSignedInPart().then((part) => part.HomeShell),
  () => <PremiumSplashScreen />,
);

export const adminShellPart = lazyPart(
  () => loadSignedInPart().then((part) => part.AdminShell),
  () => <PremiumSplashScreen />,
);
