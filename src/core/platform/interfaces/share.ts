export interface ShareContent {
  message: string;
  /** The subject, where the receiving app has one (e-mail). */
  title?: string;
}

/** The system share sheet for a text. */
export interface Share {
  /** Resolves once the sheet was shown, shared or dismissed alike; rejects when it could not open. */
  shareText(content: ShareContent): Promise<void>;
}

/** What a build without a share sheet (a browser without one) was asked to share. */
export interface ShareRecord {
  readonly shared: readonly ShareContent[];
}
