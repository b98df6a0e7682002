/*
 * Renders the shared widgets inside the app's providers and checks what a user or a screen reader
 * would find: text, roles, states and the effect of a press. Handlers are jest mocks, while legal
 * links end in the fake URL launcher, whose record of opened addresses stands in for a browser.
 * Colours and shadows are read from the rendered style props, so those checks depend on the exact
 * values the widgets compute.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import { renderWithProviders } from '../test/render';
import { fakeUrlLauncher } from '../test/platform/url_launcher';
import { Kicker, LegalConsent, LegalPages, PrimaryButton, SelectableTile } from './common';

/**
 * Flattens nested style arrays and drops null or false entries before merging, so a later style
 * wins as it does on screen. A node without a style gives an empty object.
 */
function flatStyle(node: { props: { style?: unknown } }): Record<string, unknown> {
  return Object.assign({}, ...[node.props.style].flat(Infinity).filter(Boolean));
}

describe('PrimaryButton', () => {
  it('is grey with a spinner and ignores taps while busy; clearing busy restores label and gradient', async () => {
    const onPressed = jest.fn();
    const { rerender } = renderWithProviders(<PrimaryButton testID="go" label="Devam et" onPressed={onPressed} busy />);
    // The empty async act lets promise-driven updates settle before the tree is read.
    await act(async () => undefined);
    expect(screen.getByTestId('primary-button-spinner')).toBeTruthy();
    expect(screen.queryByText('Devam et')).toBeNull();
    expect(flatStyle(screen.getByTestId('go')).boxShadow).toBeUndefined();
    fireEvent.press(screen.getByTestId('go-pressable'));
    expect(onPressed).not.toHaveBeenCalled();

    rerender(<PrimaryButton testID="go" label="Devam et" onPressed={onPressed} />);
    expect(screen.queryByTestId('primary-button-spinner')).toBeNull();
    // Offset 9, blur 20 and spread -5 are the numbers PrimaryButton hands to shadowStyle only
    // while enabled; the colour is left open.
    expect(flatStyle(screen.getByTestId('go')).boxShadow).toEqual(expect.stringContaining('9px 20px -5px'));
    fireEvent.press(screen.getByRole('button', { name: 'Devam et' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('without a callback: flat fill, label at 38 %, no spinner, announced disabled', async () => {
    renderWithProviders(<PrimaryButton testID="go" label="Gönder" icon="send" />);
    await act(async () => undefined);
    expect(screen.queryByTestId('primary-button-spinner')).toBeNull();
    expect(screen.getByRole('button', { name: 'Gönder' })).toBeDisabled();
    const color = flatStyle(screen.getByText('Gönder')).color as string;
    expect(color).toMatch(/rgba\(.*0\.38\)$/);
  });
});

describe('Kicker', () => {
  it('upper-cases by Turkish rules', () => {
    renderWithProviders(<Kicker text="Kişisel Bilgiler" />);
    // A plain toUpperCase would turn "i" into a dotless "I" and give "KIŞISEL BILGILER".
    expect(screen.getByText('KİŞİSEL BİLGİLER')).toBeTruthy();
  });
});

describe('SelectableTile', () => {
  it('is announced once as a choice with its label, whatever its child holds', () => {
    const onTap = jest.fn();
    renderWithProviders(
      <SelectableTile selected semanticLabel="Sabah dersi" onTap={onTap}>
        <View>
          <Text>07:00</Text>
          <Text accessibilityRole="button">İç düğme</Text>
        </View>
      </SelectableTile>,
    );
    // The inner Text has a button role of its own, but the tile hides its descendants from
    // accessibility, and role queries skip hidden elements.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    const choices = screen.getAllByRole('radio');
    expect(choices).toHaveLength(1);
    expect(choices[0]).toHaveAccessibleName('Sabah dersi');
    expect(choices[0]).toBeChecked();
    fireEvent.press(choices[0]!);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('LegalConsent', () => {
  it('reads as one sentence and opens each page in the browser', () => {
    renderWithProviders(<LegalConsent lead="Giriş yaparak" />);
    // The links are Text nested in one Text, so the whole sentence matches as a single string,
    // including the typographic apostrophe.
    expect(
      screen.getByText('Giriş yaparak Kullanım Şartları, Gizlilik Politikası ve KVKK Aydınlatma Metni\u2019ni kabul etmiş olursun.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Kullanım Şartları'));
    fireEvent.press(screen.getByText('Gizlilik Politikası'));
    fireEvent.press(screen.getByText('KVKK Aydınlatma Metni'));
    expect(fakeUrlLauncher.opened).toEqual([LegalPages.terms, LegalPages.privacy, LegalPages.personalData]);
    expect(LegalPages.personalData).toMatch(/^https:\/\/[^/]+\/kvkk$/);
  });

  it('stays silent when no browser can open the page', async () => {
    fakeUrlLauncher.throws = true;
    renderWithProviders(<LegalConsent lead="Devam ederek" />);
    fireEvent.press(screen.getByText('Gizlilik Politikası'));
    // Gives a rejected launch time to surface; openLegalPage swallows both a synchronous throw and
    // a rejection.
    await act(async () => undefined);
    expect(screen.getByText('Gizlilik Politikası')).toBeTruthy();
  });
});
