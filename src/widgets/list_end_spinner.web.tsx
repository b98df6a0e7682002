// The spinner that closes a paged list while more pages exist. In a browser it turns only while
// it is near the viewport: a CSS spinner scrolled away, or behind a sheet, still restyles the page
// on every frame, and a long list's scroll pays for that on each of them.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { View } from 'react-native';
import { ActivityIndicator } from './spinner';
import type { ListEndSpinnerProps } from './list_end_spinner';

/** How far outside the viewport the spinner already turns, so it is moving when scrolled in. */
const NEAR = '200px';

export function ListEndSpinner({ animating = true, ...props }: ListEndSpinnerProps): ReactElement {
  const ref = useRef<View>(null);
  // Turning until the observer first says otherwise: a spinner that never hears from it still turns.
  const [near, setNear] = useState(true);
  useEffect(() => {
    const node = ref.current as unknown as Element | null;
    if (node === null || typeof IntersectionObserver === 'undefined') return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        const last = entries[entries.length - 1];
        if (last !== undefined) setNear(last.isIntersecting);
      },
      { rootMargin: NEAR },
    );
    observer.observe(node);
    return () => observer.disconnect();
  }, []);
  // Stopped, it stays drawn where it was: only its turning pauses.
  return (
    <View ref={ref} collapsable={false}>
      <ActivityIndicator {...props} animating={animating && near} hidesWhenStopped={false} />
    </View>
  );
}
