/*
 * Renders three parts, each in its own boundary, and makes the middle one throw on demand. Renders
 * of the parent then show when a boundary keeps its card and when it gives the part back.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import { RECOVERABLE_MESSAGE, RECOVERABLE_TITLE, RecoverableBoundary } from './recoverable_error';

let mockBroken = true;

function Part({ name }: { name: string }) {
  if (name === 'chart' && mockBroken) throw new Error('chart failed');
  return <Text>{name}</Text>;
}

/**
 * The pass number is never read. What counts is that each render of Screen creates new Part
 * elements, since a failed boundary retries only when its children change.
 */
function Screen(_props: { pass: number }) {
  return (
    <View>
      {['header', 'chart', 'list'].map((name) => (
        <RecoverableBoundary key={name}>
          <Part name={name} />
        </RecoverableBoundary>
      ))}
    </View>
  );
}

beforeEach(() => {
  mockBroken = true;
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('RecoverableBoundary', () => {
  it('shows the card in place of the failed part only, until that part renders again', async () => {
    const view = render(<Screen pass={0} />);
    expect(screen.getByText('header')).toBeTruthy();
    expect(screen.getByText('list')).toBeTruthy();
    expect(screen.queryByText('chart')).toBeNull();
    expect(screen.getAllByText(RECOVERABLE_TITLE)).toHaveLength(1);
    expect(screen.getByText(RECOVERABLE_MESSAGE)).toBeTruthy();
    // Lets the error recording started by the boundary settle before the next render.
    await act(async () => {});

    // A render of the parent stays on the card while the part keeps failing...
    view.rerender(<Screen pass={1} />);
    // The boundary cleared its failed state and the part threw again. The children are unchanged
    // in that second update, so it does not retry in a loop.
    expect(screen.getAllByText(RECOVERABLE_TITLE)).toHaveLength(1);
    // ...and gives the part back once it renders.
    mockBroken = false;
    view.rerender(<Screen pass={2} />);
    expect(screen.getByText('chart')).toBeTruthy();
    expect(screen.queryByText(RECOVERABLE_TITLE)).toBeNull();
  });
});
