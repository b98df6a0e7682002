/**
 * What an open menu needs from the platform: the roles its entries carry and, where there is a
 * keyboard, the keys that move between them and close it (the WAI-ARIA menu button pattern).
 */
export interface MenuAccess {
  /**
   * Spread on an entry. `checked` marks an entry of a one-of choice (undefined: a plain command);
   * `first` is the entry Tab enters the menu at.
   */
  itemProps(checked: boolean | undefined, first: boolean): object;
  /** Spread on the element with the menu role: arrows, Home and End move, Escape and Tab call `close`. */
  containerProps(close: () => void): object;
}
