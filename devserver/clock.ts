// The devserver's one clock for seed dates, "today" and every time window. The demo keeps the
// real clock; a test moves it to a set instant, from which it runs on with the real one.
export class DevClock {
  private offsetMs = 0;

  now(): number {
    return Date.now() + this.offsetMs;
  }

  /** Moves the clock to an instant (ms since the epoch); null goes back to the real clock. */
  set(at: number | null): void {
    this.offsetMs = at === null ? 0 : at - Date.now();
  }
}
