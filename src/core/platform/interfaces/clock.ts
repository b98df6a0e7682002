/** The current instant; injected so that time rules can be tested. */
export interface Clock {
  now(): Date;
}
