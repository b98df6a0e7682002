export interface PickDateOptions {
  /** The day the picker opens on; brought into the allowed range first. */
  value: Date;
  /** The earliest day that can be picked. */
  minimumDate?: Date;
  /** The latest day that can be picked. */
  maximumDate?: Date;
}

/** Lets the user pick one calendar day. */
export interface DatePicker {
  /** The picked day at local midnight, or null when the user cancelled. */
  pickDate(options: PickDateOptions): Promise<Date | null>;
}
