import type { FastifyInstance } from 'fastify';
import type { DevClock } from './clock';
import type { Control } from './control';
import type { SeedData } from './seed';
import type { Sessions } from './sessions';
import type { DevSettings } from './settings';
import type { StaffEvents } from './staff_events';

// The context the server builds for the route areas, the data modules and the socket server: in a
// file of its own, so they use it without importing server.ts (which imports them).

/** What every route area gets: settings, the seeded data and a way to reset its own state. */
export interface DevContext {
  settings: DevSettings;
  /** "Now" for every seed date and answer; tests set it through the control surface. */
  clock: DevClock;
  data: SeedData;
  control: Control;
  /** Issued member and staff tokens. */
  sessions: Sessions;
  /** Events for a club's staff sockets. */
  staffEvents: StaffEvents;
  /** The top-level app, for test-only routes under /__control/. */
  root: FastifyInstance;
  /** Registers state of an area to be rebuilt on reset. */
  onReset(fn: () => void): void;
}
