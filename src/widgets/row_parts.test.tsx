/*
 * Renders the light row buttons and finds them by role and name, as assistive technology would,
 * then presses them and counts the handler calls.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderWithProviders } from '../test/render';
import { RowIconButton, RowTonalButton } from './row_parts';

describe('row controls', () => {
  it.each([
    ['enabled', false, 1],
    ['disabled', true, 0],
  ])('an icon button %s is named by its label and answers taps only when enabled', async (_case, disabled, taps) => {
    const onPress = jest.fn();
    renderWithProviders(<RowIconButton testID="mark" icon="check" label="Geldi: Ayşe" disabled={disabled} onPress={onPress} />);
    // The empty async act lets pending promise work and state updates settle before the queries
    // run.
    await act(async () => undefined);
    const button = screen.getByRole('button', { name: 'Geldi: Ayşe' });
    if (disabled) expect(button).toBeDisabled();
    else expect(button).toBeEnabled();
    // A disabled Pressable drops the press, so zero calls shows that the flag blocks taps as well
    // as being announced.
    fireEvent.press(screen.getByTestId('mark'));
    expect(onPress).toHaveBeenCalledTimes(taps);
  });

  it('a tonal button is a button named by its text', async () => {
    const onPress = jest.fn();
    renderWithProviders(<RowTonalButton testID="convert" icon="account-check-outline" label="Üyeliğe Çevir" onPress={onPress} />);
    await act(async () => undefined);
    // No accessibilityLabel is set on this button, so its name comes from the text inside.
    fireEvent.press(screen.getByRole('button', { name: 'Üyeliğe Çevir' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
