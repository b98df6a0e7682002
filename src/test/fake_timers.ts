// Steps for component tests under jest's fake timers.
import { act, fireEvent, screen } from '@testing-library/react-native';

/** Lets queued promises, effects and zero-delay timers run, a few turns deep. */
export async function settleFakeTimers(turns = 4): Promise<void> {
  for (let turn = 0; turn < turns; turn += 1) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
  }
}

/** Presses the element with `testID`, then settles. */
export async function pressAndSettle(testID: string, turns = 4): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  await settleFakeTimers(turns);
}
