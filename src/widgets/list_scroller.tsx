// The scroll view under the app's long lists. On a phone the list scrolls on the UI thread, apart
// from the JavaScript that draws its rows, so FlashList's own scroll view is kept.
import type { FlashListProps } from '@shopify/flash-list';

export const renderListScroller: FlashListProps<unknown>['renderScrollComponent'] = undefined;
