/** The first view of the app as the platform reports it, in physical pixels. */
export interface ViewMetrics {
  physicalWidth: number;
  physicalHeight: number;
  devicePixelRatio: number;
}

export interface Display {
  /** The first view, or null when the platform reports none. */
  firstView(): ViewMetrics | null;
}
