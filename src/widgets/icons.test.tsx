/*
 * Pins down what assistive technology gets from icons, decorative field controls and the
 * accessibility prop helpers. Icons are rendered and looked up with and without hidden elements,
 * while the helpers are compared as plain objects, so an added or renamed prop fails here.
 */
import { screen } from '@testing-library/react-native';
import { TextInput } from 'react-native-paper';
import { renderWithProviders } from '../test/render';
import { fieldErrorProps, progressProps, decorativeControl } from './a11y';
import { MaterialCommunityIcons } from './icons';

describe('icons', () => {
  it('an icon is hidden from screen readers unless it is given a label, then it is a named image', () => {
    renderWithProviders(
      <>
        <MaterialCommunityIcons name="check" size={20} testID="plain" />
        <MaterialCommunityIcons name="pause-circle" size={20} accessibilityLabel="Aktif değil" testID="named" />
      </>,
    );
    expect(screen.queryByTestId('plain')).toBeNull();
    // Finding it with hidden elements included proves that the icon was rendered and merely
    // hidden.
    expect(screen.getByTestId('plain', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByRole('image', { name: 'Aktif değil' }).props.testID).toBe('named');
  });

  it("a field's decorative icon is no button of its own", () => {
    renderWithProviders(<TextInput label="Ara" accessibilityLabel="Ara" left={<TextInput.Icon icon="magnify" {...decorativeControl} />} />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});

describe('a11y props', () => {
  // 0.426 is rounded from 42.6 to 43; 1.7 and -1 are held to the ends of the range.
  it.each([
    [0.426, 43],
    [1.7, 100],
    [-1, 0],
  ])('a progress of %p reads as %p of 100', (fraction, now) => {
    expect(progressProps('Hedef', fraction)).toEqual({ accessibilityLabel: 'Hedef', 'aria-valuemin': 0, 'aria-valuemax': 100, 'aria-valuenow': now });
  });

  it('an indeterminate or unknown progress has a name and no value', () => {
    expect(progressProps('Yükleniyor')).toEqual({ accessibilityLabel: 'Yükleniyor' });
    // NaN must count as unknown, since it would otherwise reach aria-valuenow as a meaningless
    // number.
    expect(progressProps('Yükleniyor', Number.NaN)).toEqual({ accessibilityLabel: 'Yükleniyor' });
  });

  it('a field points at its error line only while it has an error', () => {
    expect(fieldErrorProps('pin-error', true)).toEqual({ 'aria-invalid': true, 'aria-describedby': 'pin-error' });
    expect(fieldErrorProps('pin-error', false)).toEqual({ 'aria-invalid': false, 'aria-describedby': undefined });
  });
});
