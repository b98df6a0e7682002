// The spinner that closes a paged list while more pages exist. A native spinner costs nothing
// while it is scrolled away, so here it is the plain one.
import type { ComponentProps, ReactElement } from 'react';
import { ActivityIndicator } from './spinner';

export type ListEndSpinnerProps = ComponentProps<typeof ActivityIndicator>;

export function ListEndSpinner(props: ListEndSpinnerProps): ReactElement {
  return <ActivityIndicator {...props} />;
}
