// How a staff screen follows the realtime socket: it connects, listens to its events and to the
// connection coming back, and reloads once after each burst. Events sent while the connection was
// down are lost, so a reconnection counts as a change of everything the screen shows.
import { useEffect, useRef } from 'react';
import { SocketService } from './socket_service';

export interface RealtimeBurst {
  /** The connection came back during the burst: changes may have been missed, not only announced. */
  readonly reconnected: boolean;
}

/**
 * Connects the staff socket and calls `onBurstEnd` once, `debounceMs` after the last of a burst
 * of `events` and reconnections; nothing after the component is gone. `events` is read once.
 */
export function useRealtimeReload(events: readonly string[], debounceMs: number, onBurstEnd: (burst: RealtimeBurst) => void): void {
  const latest = useRef(onBurstEnd);
  useEffect(() => {
    latest.current = onBurstEnd;
  });
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    let reconnected = false;
    const schedule = () => {
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        const burst = { reconnected };
        reconnected = false;
        latest.current(burst);
      }, debounceMs);
    };
    const socket = SocketService.instance;
    socket.connect().catch(() => undefined);
    const unsubscribe = socket.subscribe([...events], schedule);
    const unwatch = socket.onReconnect(() => {
      reconnected = true;
      schedule();
    });
    return () => {
      if (timer !== null) clearTimeout(timer);
      unsubscribe();
      unwatch();
    };
    // The event list and the delay are constants of each screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
