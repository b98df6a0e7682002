// The scroll view under the app's long lists, in a browser. There one thread scrolls, paints and
// draws the rows, and a row scrolled in took a whole frame to render. The list's reply to a scroll
// (the rows it draws next) renders as a transition here: React renders it in slices between
// frames and the scroll keeps moving; the rows still commit before they are shown.
import { startTransition, useMemo, type ReactElement, type Ref } from 'react';
import { ScrollView, type NativeScrollEvent, type NativeSyntheticEvent, type ScrollViewProps } from 'react-native';
import type { renderListScroller as NativeRenderListScroller } from './list_scroller';

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

function SlicedScrollView({ onScroll, ref, ...props }: ScrollViewProps & { ref?: Ref<ScrollView> }): ReactElement {
  const sliced = useMemo(() => (onScroll === undefined ? undefined : (event: ScrollEvent) => startTransition(() => onScroll(event))), [onScroll]);
  return <ScrollView ref={ref} {...props} onScroll={sliced} />;
}

export const renderListScroller: typeof NativeRenderListScroller = (props: ScrollViewProps) => <SlicedScrollView {...props} />;
