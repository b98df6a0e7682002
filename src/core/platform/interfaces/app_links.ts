/** Links that open the app: the one it was started with and those that arrive while it runs. */
export interface AppLinks {
  initialUrl(): Promise<string | null>;
  /** Calls `listener` with every link that arrives; gives the unsubscribe function. */
  subscribe(listener: (url: string) => void): () => void;
}
