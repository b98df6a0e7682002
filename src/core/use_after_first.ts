import { useEffect, useRef } from 'react';

/** Runs `run` once, after the first render in which `when` holds (the latest `run` of that time). */
export function useAfterFirst(when: boolean, run: () => void): void {
  const done = useRef(false);
  const latest = useRef(run);
  useEffect(() => {
    latest.current = run;
  });
  useEffect(() => {
    if (!when || done.current) return;
    done.current = true;
    const timer = setTimeout(() => latest.current(), 0);
    return () => clearTimeout(timer);
  }, [when]);
}
