import { configure } from '@testing-library/react-native';
import { createElement } from 'react';
import { View } from 'react-native';
import { act, create, type ReactTestInstance, type ReactTestRenderer } from 'react-test-renderer';

// The full suite runs many workers at once; a screen that needs a few renders after its answers
// can take longer than a second to show there, without anything being wrong.
configure({ asyncUtilTimeout: 4000 });

// A failed expectation prints the value it received. For an element that was its whole fiber graph:
// seconds of work for every failing poll of a `waitFor`, so the slower the machine, the more polls
// fail and the longer each takes. A test element prints as its type and its own props instead.
function printableElementClass(): object {
  let root: ReactTestRenderer | undefined;
  act(() => {
    root = create(createElement(View));
  });
  const prototype = Object.getPrototypeOf(root!.root) as object;
  act(() => root!.unmount());
  return prototype;
}

Object.defineProperty(printableElementClass(), 'toJSON', {
  configurable: true,
  value(this: ReactTestInstance) {
    const props: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(this.props)) {
      if (key === 'children' && typeof value === 'object' && value !== null) continue;
      props[key] = typeof value === 'function' ? '[Function]' : value;
    }
    return { type: typeof this.type === 'string' ? this.type : (this.type.displayName ?? this.type.name), props };
  },
});

// A shown message stays until it is replaced or cleared: on the real clock a busy machine can take
// longer than its 4 s between one step of a test and the next. Tests of the durations switch it back.
// Required here, after the test file's own imports, so that a file's mocks apply.
beforeEach(() => {
  const { snackQueue } = require('../core/widgets/snack') as typeof import('../core/widgets/snack');
  if (snackQueue) snackQueue.autoHide = false;
});
