/*
 * Renders the profile building blocks under the light app theme and checks the text, layout choice
 * and styles that come out. The width-dependent header is driven by hand: the test fires a layout
 * event with a chosen width, because the test renderer measures nothing. Style rules are read by
 * merging an element's style prop into one plain object.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { AppTheme } from '../../core/theme';
import { renderWithProviders } from '../../test/render';
import { ViraPill } from '../../widgets/vira_surfaces';
import { ProfileInfoBanner, ProfileSectionLabel, ProfileViraBody, ProfileViraHeader } from './profile_vira_components';

function themed(ui: ReactElement) {
  return renderWithProviders(<PaperProvider theme={AppTheme.build(null, 'light')}>{ui}</PaperProvider>);
}

describe('ProfileViraHeader', () => {
  const header = <ProfileViraHeader kicker="Hesap" title="Kişisel bilgiler" subtitle="Adın ve iletişim bilgilerin" icon="account" pill={<ViraPill label="Doğrulandı" />} />;

  // The two widths sit on either side of the limit in `profileHeaderIsWide`.
  it.each([
    [419, 'profile-vira-header-column'],
    [420, 'profile-vira-header-row'],
  ])('at %s wide lays out as %s', (width, testID) => {
    themed(header);
    // An unmeasured header already shows the row, so it is the 419 case that proves the event is
    // taken in.
    fireEvent(screen.getByTestId('profile-vira-header'), 'layout', { nativeEvent: { layout: { width, height: 120, x: 0, y: 0 } } });
    expect(screen.getByTestId(testID)).toBeTruthy();
    expect(screen.getByText('Doğrulandı')).toBeTruthy();
    expect(screen.getByText('HESAP')).toBeTruthy();
  });
});

describe('ProfileViraBody', () => {
  it('keeps its content at most maxWidth wide on the emphasised backdrop', () => {
    themed(
      <ProfileViraBody maxWidth={760}>
        <Text>İçerik</Text>
      </ProfileViraBody>,
    );
    // The style prop may be a nested array with falsy entries; flattening it and merging left to
    // right lets later entries win, as React Native does.
    const style = Object.assign({}, ...[screen.getByTestId('profile-vira-body-content').props.style].flat(Infinity).filter(Boolean));
    expect(style.maxWidth).toBe(760);
    expect(screen.getByTestId('vira-backdrop')).toBeTruthy();
  });
});

describe('ProfileSectionLabel and ProfileInfoBanner', () => {
  it('upper-cases the label neutrally and lets the note shrink', () => {
    themed(<ProfileSectionLabel label="Bildirimler" note="3 kanal açık" />);
    // Turkish casing turns "i" into "İ"; a plain `toUpperCase()` would give "BILDIRIMLER" and fail
    // here.
    expect(screen.getByText('BİLDİRİMLER')).toBeTruthy();
    const note = Object.assign({}, ...[screen.getByTestId('profile-section-note').props.style].flat(Infinity).filter(Boolean));
    expect(note).toMatchObject({ flexShrink: 1, textAlign: 'right' });
  });

  it('shows title and message', () => {
    themed(<ProfileInfoBanner icon="information-outline" title="Bilgi" message="Değişiklikler hemen kaydedilir." />);
    expect(screen.getByText('Bilgi')).toBeTruthy();
    expect(screen.getByText('Değişiklikler hemen kaydedilir.')).toBeTruthy();
  });
});
