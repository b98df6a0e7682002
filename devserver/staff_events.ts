import type { Namespace } from 'socket.io';

// The club rooms of the staff sockets and the sender that route areas reach through the context:
// apart from socket.ts, so the context type names the sender without importing the socket server.

/**
 * Sends an event to the staff sockets of one club. Route areas reach it through the context
 * (check-ins, check-outs and class bookings announce "gym:class-booking.changed"); until the
 * socket server is attached nothing is sent.
 */
export class StaffEvents {
  private ns: Namespace | null = null;

  /** Set by the socket server once it listens; none when it closes. */
  bind(ns: Namespace | null): void {
    this.ns = ns;
  }

  emit(clubId: string, event: string, data: unknown = null): void {
    this.ns?.to(clubRoom(clubId)).emit(event, data);
  }
}

/** The room every staff socket of a club joins. */
export function clubRoom(clubId: string): string {
  return `club:${clubId}`;
}
