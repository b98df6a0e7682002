// A part of the app whose code is fetched apart from the start-up code. Metro gives every `import()`
// its own chunk on the web, so the first screen parses only what it draws; in the Android bundle
// the module is already there and the load settles at once.
import { useEffect, useReducer, type ComponentType, type ReactElement } from 'react';
import { ErrorView } from '../core/widgets/state_views';
import { friendlyError } from '../core/widgets/snack';

export interface LazyPart<P extends object> {
  /** Draws the part, or `fallback` while its code loads, or an error with a retry when it failed. */
  readonly Component: ComponentType<P>;
  /** Starts loading once; settles (never rejects) when the load has ended either way. */
  preload(): Promise<void>;
}

export function lazyPart<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: () => ReactElement | null,
): LazyPart<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<void> | null = null;
  let failure: { error: unknown } | null = null;
  const waiting = new Set<() => void>();

  const preload = (): Promise<void> => {
    if (loaded) return Promise.resolve();
    if (!pending) {
      failure = null;
      pending = load().then(
        (component) => {
          loaded = component;
        },
        (error: unknown) => {
          // A later draw or retry loads again (a lost connection is not the end).
          failure = { error };
          pending = null;
        },
      );
      void pending.then(() => {
        for (const wake of [...waiting]) wake();
      });
    }
    return pending;
  };

  function Lazy(props: P): ReactElement | null {
    const [, wake] = useReducer((n: number) => n + 1, 0);
    const ready = loaded;
    useEffect(() => {
      if (ready) return undefined;
      waiting.add(wake);
      // A load that ended between this draw and the effect would not wake us.
      if (loaded || failure) wake();
      else void preload();
      return () => {
        waiting.delete(wake);
      };
    }, [ready]);
    if (ready) {
      const Part = ready;
      return <Part {...props} />;
    }
    if (failure) {
      return (
        <ErrorView
          message={friendlyError(failure.error)}
          onRetry={() => {
            void preload();
            wake();
          }}
        />
      );
    }
    return fallback();
  }

  return { Component: Lazy, preload };
}
