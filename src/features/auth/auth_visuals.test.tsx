/*
 * Checks the sign-in building blocks as rendered output, through the shared provider wrapper. The
 * two sizing helpers are called directly at their boundary values; the rest is found by role,
 * label, text or test id, and colours, shadow and padding are read from flattened styles. The
 * layout event and the motion preference are supplied by hand, since the components pick their
 * padding and their animation path from them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { renderWithProviders } from '../../test/render';
import { fakeMotionPreferences } from '../../test/platform/motion_preferences';
import {
  AuthDivider,
  authContentMinHeight,
  authPagePadding,
  AuthPrimaryAction,
  AuthRole,
  AuthRoleSwitcher,
  AuthTextField,
  authInputDecoration,
  PremiumAuthScaffold,
} from './auth_visuals';

/**
 * Collapses a nested style array into one object, so a test can read a single property. Falsy
 * entries are dropped and later entries win, as in React Native: [{ color: 'a' }, [false, { color:
 * 'b' }]] gives color 'b'.
 */
function flat(style: unknown): Record<string, unknown> {
  return Object.assign({}, ...[style].flat(Infinity).filter(Boolean));
}

describe('sign-in page', () => {
  it.each([
    [389, 18],
    [390, 24],
  ])('width %s gives side padding %s', (width, padding) => {
    expect(authPagePadding(width)).toBe(padding);
  });

  // The last row would come to 30 - 52 = -22 and must be clamped to 0; the middle row lands on 0
  // exactly.
  it.each([
    [800, 748],
    [52, 0],
    [30, 0],
  ])('available height %s gives a minimum content height of %s', (height, min) => {
    expect(authContentMinHeight(height)).toBe(min);
  });

  it('carries its scroll key and label, and pads by the measured width', () => {
    renderWithProviders(
      <PremiumAuthScaffold semanticLabel="Movra üye girişi" scrollKey="phone_screen_scroll">
        <Text>Form</Text>
      </PremiumAuthScaffold>,
    );
    const scroll = screen.getByTestId('phone_screen_scroll');
    expect(scroll.props.keyboardDismissMode).toBe('on-drag');
    expect(screen.getByLabelText('Movra üye girişi')).toBeTruthy();
    // No real layout runs in the test renderer, so the size is reported by hand. It replaces the
    // window size as the source: 389 wide gives 18, and 40 high gives max(0, 40 - 52) = 0.
    fireEvent(screen.getByTestId('premium-auth-area'), 'layout', { nativeEvent: { layout: { width: 389, height: 40, x: 0, y: 0 } } });
    expect(flat(screen.getByTestId('phone_screen_scroll').props.contentContainerStyle).paddingHorizontal).toBe(18);
    expect(flat(screen.getByLabelText('Movra üye girişi').props.style).minHeight).toBe(0);
  });
});

describe('AuthPrimaryAction', () => {
  it('while busy: spinner, flat fill, taps ignored, announced disabled', () => {
    const onPressed = jest.fn();
    renderWithProviders(<AuthPrimaryAction label="Güvenle devam et" icon="arrow-right" onPressed={onPressed} busy />);
    // The name comes from the accessibility label, so the button can be found although the spinner
    // has taken the place of the visible text.
    const button = screen.getByRole('button', { name: 'Güvenle devam et' });
    // The spinner sits on the flat dark fill, so it is drawn in the muted colour to stay visible.
    expect(screen.getByTestId('auth-primary-action-busy').props.color).toBe('#adc8c5');
    expect(screen.queryByText('Güvenle devam et')).toBeNull();
    expect(flat(button.props.style)).toMatchObject({ backgroundColor: 'rgba(255, 255, 255, 0.1)' });
    expect(flat(button.props.style).boxShadow).toBeUndefined();
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(button);
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('without onPressed: muted label on the flat fill; with it: gradient, shadow and the tap', () => {
    const { rerender } = renderWithProviders(<AuthPrimaryAction label="Panele güvenle gir" icon="arrow-right" />);
    expect(flat(screen.getByText('Panele güvenle gir').props.style).color).toBe('#adc8c5');
    const onPressed = jest.fn();
    // The same button gains a handler in place, which must flip the fill, the label colour and the
    // tap together.
    rerender(<AuthPrimaryAction label="Panele güvenle gir" icon="arrow-right" onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: 'Panele güvenle gir' });
    expect(flat(button.props.style).boxShadow).toBe('0px 10px 24px -7px rgba(20, 184, 166, 0.3)');
    expect(flat(screen.getByText('Panele güvenle gir').props.style).color).toBe('#03211f');
    fireEvent.press(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe('AuthRoleSwitcher', () => {
  it('announces both roles with " girişi" and marks the selected one', () => {
    const onBusiness = jest.fn();
    renderWithProviders(<AuthRoleSwitcher role={AuthRole.member} onMember={() => undefined} onBusiness={onBusiness} />);
    expect(screen.getByRole('tab', { name: 'Üye girişi' })).toBeSelected();
    const business = screen.getByRole('tab', { name: 'İşletme girişi' });
    expect(business).not.toBeSelected();
    fireEvent.press(business);
    expect(onBusiness).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Giriş türü').props.accessibilityRole).toBe('tablist');
  });

  it('under reduced motion switches the selection without animation', () => {
    // Set before the first render so that the later role change goes through the branch that jumps
    // to the goal; the fills can then be read at once, with no timers to advance.
    act(() => fakeMotionPreferences.set({ animationsDisabled: true }));
    const { rerender } = renderWithProviders(<AuthRoleSwitcher role={AuthRole.member} />);
    rerender(<AuthRoleSwitcher role={AuthRole.business} />);
    // The same colour at alpha 1 and alpha 0: #123c39 is 18, 60, 57.
    expect(flat(screen.getByTestId('auth-role-business-fill').props.style).backgroundColor).toBe('rgba(18, 60, 57, 1)');
    expect(flat(screen.getByTestId('auth-role-member-fill').props.style).backgroundColor).toBe('rgba(18, 60, 57, 0)');
  });
});

describe('authInputDecoration', () => {
  it('hides the counter with an empty counterText and shows the helper', () => {
    // The empty string is kept by ?? and then counts as falsy, so the "3/6" that three characters
    // would give is not drawn.
    const decoration = authInputDecoration('shield-key-outline', 'Doğrulama kodu', { helper: 'Uygulamadaki 6 haneli kod', counterText: '' });
    renderWithProviders(<AuthTextField decoration={decoration} value="123" maxLength={6} onChangeText={() => undefined} />);
    expect(screen.getByText('Uygulamadaki 6 haneli kod')).toBeTruthy();
    expect(screen.queryByText('3/6')).toBeNull();
  });

  it('shows the length counter when no counterText is given', () => {
    renderWithProviders(<AuthTextField decoration={authInputDecoration('phone', 'Telefon')} value="532" maxLength={10} onChangeText={() => undefined} />);
    expect(screen.getByText('3/10')).toBeTruthy();
  });
});

describe('AuthDivider', () => {
  it('shows its text between two lines', () => {
    renderWithProviders(<AuthDivider text="henüz üye değilsen" />);
    expect(screen.getByText('henüz üye değilsen')).toBeTruthy();
  });
});
