// The space between the rows of a virtualised list (its items sit outside the content's flex gap).
import { memo, type ComponentType } from 'react';
import { View } from 'react-native';

const gaps = new Map<number, ComponentType>();

/** An item separator of `size` points; the same component for the same size, so lists keep their rows. */
export function listGap(size: number): ComponentType {
  let gap = gaps.get(size);
  if (gap === undefined) {
    const style = { height: size };
    gap = memo(function ListGap() {
      return <View style={style} />;
    });
    gaps.set(size, gap);
  }
  return gap;
}
