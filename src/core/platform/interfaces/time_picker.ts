/** A wall-clock time of day. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/** Lets the user pick a time of day; the dial's 12- or 24-hour look follows the device. */
export interface TimePicker {
  /** The picked time, or null when the user cancelled. */
  pickTime(initial: TimeOfDay): Promise<TimeOfDay | null>;
}
