/** The system clipboard; writing resolves false when the platform refused it. */
export interface Clipboard {
  setText(text: string): Promise<boolean>;
}
