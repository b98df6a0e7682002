/** Where the app is in its life: in front, behind another app, or being torn down. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** App lifecycle changes, for services that must pause in the background. */
export interface AppLifecycle {
  /** Calls the listener on every change; gives the remover. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}
