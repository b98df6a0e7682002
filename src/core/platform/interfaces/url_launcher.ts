/** Opens an address in an external application (browser, dialler, messenger, calendar). */
export interface UrlLauncher {
  /** Resolves false when the address cannot be opened; never rejects. */
  openExternal(url: string): Promise<boolean>;
}
