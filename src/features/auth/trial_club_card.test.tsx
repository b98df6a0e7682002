/*
 * Checks the wording helpers of the trial card on plain data first, then the rendered card. The
 * table tests build a club from JSON fields, call one helper and compare the Turkish text, with a
 * fixed `NOW` wherever time matters. The card tests look at what the helpers can't show: which
 * colour each icon gets, when the logo gives way to the icon, and whether a tap reaches the
 * handler. Colours are mostly compared with each other, so a changed theme palette doesn't break
 * them.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { TenantOption } from '../../models/models';
import { renderWithProviders } from '../../test/render';
import { fakeClock } from '../../test/platform/clock';
import { accessLabel } from '../../core/access_labels';
import {
  closedStatusLabel,
  clubChips,
  clubDescription,
  clubLocation,
  clubTrialSignal,
  relativeUntil,
  TrialClubCard,
} from './trial_club_card';

/**
 * Looks among hidden elements too, so an icon kept out of the accessibility tree is still found.
 * Flattening is needed because the style may be a nested array; without a colour the result is
 * undefined.
 */
function iconColor(testID: string): unknown {
  return StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style)?.color;
}

/**
 * Goes through `fromJson`, so absent fields get the model's own defaults. The given fields are
 * spread last and can replace the id or the name.
 */
function club(fields: Record<string, unknown> = {}): TenantOption {
  return TenantOption.fromJson({ tenantId: 'c1', tenantName: 'Box 34', ...fields });
}

const NOW = new Date('2026-03-10T12:00:00Z');
/**
 * Gives ISO text because the club fixture takes JSON values, not Date objects. A negative amount
 * lies in the past.
 */
const ahead = (ms: number) => new Date(NOW.getTime() + ms).toISOString();
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('card texts', () => {
  // Keys are matched by exact case, so "Gym" comes back unchanged where "gym" is translated.
  // "toString" makes sure a name that every plain object inherits isn't taken for a label.
  it.each([
    ['gym', 'Fitness'],
    ['classes', 'Grup ders'],
    ['pt', 'PT'],
    ['Gym', 'Gym'],
    ['sauna', 'sauna'],
    ['toString', 'toString'],
  ])('access key %j reads %j', (key, label) => {
    expect(accessLabel(key)).toBe(label);
  });

  // A blank district or city counts as absent, so no stray " / " appears. The address is used when
  // both are missing, and its outer spaces are cut.
  it.each([
    [{ district: 'Kadıköy', city: 'İstanbul', address: 'Moda Cd. 1' }, 'Kadıköy / İstanbul'],
    [{ city: 'İzmir' }, 'İzmir'],
    [{ district: '  ', city: 'Ankara' }, 'Ankara'],
    [{ district: '   ', address: '  Bağdat Cd. 12  ' }, 'Bağdat Cd. 12'],
    [{ address: '   ' }, 'Konum bilgisi bekleniyor'],
    [{}, 'Konum bilgisi bekleniyor'],
  ])('location of %j is %j', (fields, text) => {
    expect(clubLocation(club(fields))).toBe(text);
  });

  // In the first row the candidates are 1 gün, Fitness, Spa, Spa, Havuz, Otopark and Sauna. The
  // second Spa is a repeat, Otopark fills the fifth place, and Sauna is not reached.
  it.each([
    [
      'drops an amenity that repeats an access label, keeps five',
      { trialDurationDays: 1, trialAccessDepartments: ['gym', 'spa'], amenities: ['Spa', 'Havuz', 'Otopark', 'Sauna'] },
      ['1 gün', 'Fitness', 'Spa', 'Havuz', 'Otopark'],
    ],
    ['one day when the answer has none', { amenities: ['  ', 'WiFi', 'wifi'] }, ['1 gün', 'WiFi']],
    ['unknown access keys unchanged', { trialDurationDays: 3, trialAccessDepartments: ['sauna'] }, ['3 gün', 'sauna']],
  ])('chips: %s', (_name, fields, chips) => {
    expect(clubChips(club(fields))).toEqual(chips);
  });

  // The rows sit on the edges of each unit. Amounts are cut, not rounded, so one millisecond short
  // of a day reads 23 hours, and exactly 0 still counts as valid.
  it.each([
    [2 * DAY + 5 * HOUR, '2 gün kaldı'],
    [DAY, '1 gün kaldı'],
    [DAY - 1, '23 saat kaldı'],
    [59 * MIN, '59 dk kaldı'],
    [30_000, 'Son dakikalar'],
    [0, 'Son dakikalar'],
    [-1000, 'Geçerlilik süresi doldu'],
  ])('%d ms ahead reads %j', (ms, text) => {
    expect(relativeUntil(new Date(NOW.getTime() + ms), NOW)).toBe(text);
  });

  // The used row carries a date a day ahead to show that the status wins over the countdown. The
  // last row is past its date but has the status active, so it keeps the active prefix.
  it.each([
    ['open card', {}, false, 'SMS sonrası QR deneme kartı açılır'],
    ['used', { trialStatus: 'used', trialValidUntil: ahead(DAY) }, true, 'Bu kulüpte deneme girişin işlendi'],
    ['expired', { trialStatus: 'expired' }, true, 'Bu kulüpte deneme süren doldu'],
    ['claimed without a date', { trialClaimed: true }, true, 'Bu kulüp için deneme hakkı alınmış'],
    ['active, days left', { trialStatus: 'active', trialValidUntil: ahead(2 * DAY + 5 * HOUR) }, true, 'QR kart aktif · 2 gün kaldı'],
    ['active, minutes left', { trialStatus: 'active', trialValidUntil: ahead(59 * MIN) }, true, 'QR kart aktif · 59 dk kaldı'],
    ['active, seconds left', { trialStatus: 'active', trialValidUntil: ahead(30_000) }, true, 'QR kart aktif · Son dakikalar'],
    ['active, just past', { trialStatus: 'active', trialValidUntil: ahead(-1000) }, true, 'QR kart aktif · Geçerlilik süresi doldu'],
  ])('signal: %s', (_name, fields, closed, text) => {
    expect(clubTrialSignal(club(fields), closed, NOW)).toBe(text);
  });

  // The row at 23:30 expects the 21st, so a time close to midnight must not move the printed day.
  it.each([
    ['open with headline', { headline: 'Şehrin en büyük kutusu', trialDescription: 'Deneme' }, false, 'Şehrin en büyük kutusu'],
    ['open with description', { trialDescription: 'Bir WOD dersi' }, false, 'Bir WOD dersi'],
    ['open with neither', {}, false, 'Tek kullanımlık ücretsiz giriş, QR kart ve kulüp keşfi.'],
    ['closed without date', { trialClaimed: true }, true, 'Bu kulüp için deneme hakkı daha önce alınmış.'],
    ['closed expired with date', { trialStatus: 'expired', trialValidUntil: '2026-03-05T10:00:00' }, true, 'Hak durumu: Süresi doldu · 5 Mar 2026'],
    ['closed used with date', { trialStatus: 'used', trialValidUntil: '2026-08-21T23:30:00' }, true, 'Hak durumu: Kullanıldı · 21 Ağu 2026'],
  ])('description: %s', (_name, fields, closed, text) => {
    expect(clubDescription(club(fields), closed)).toBe(text);
  });

  it.each([
    ['used', 'Kullanıldı'],
    ['expired', 'Süresi doldu'],
    ['available', 'Alınmış'],
    [null, 'Alınmış'],
  ])('closed badge for status %j is %j', (trialStatus, label) => {
    // For a null status the field is left out of the JSON altogether, which tests the model's
    // default and not an explicit null.
    expect(closedStatusLabel(club(trialStatus ? { trialStatus } : {}))).toBe(label);
  });
});

describe('TrialClubCard', () => {
  it('an open card without brand colour draws in the primary colour and claims on tap', () => {
    const onTap = jest.fn();
    // The logo address holds only spaces, so the card must take the icon path and not try to load
    // an image.
    renderWithProviders(<TrialClubCard club={club({ logoUrl: '   ' })} closed={false} onTap={onTap} />);
    expect(screen.getByTestId('trial-club-card-badge')).toHaveTextContent('Hemen al');
    // The open signal icon is always the primary colour; without a brand the card colour is too.
    const primary = iconColor('trial-club-card-signal-icon');
    expect(iconColor('trial-club-card-trailing')).toBe(primary);
    expect(iconColor('trial-club-card-avatar-icon')).toBe(primary);
    expect(screen.queryByTestId('trial-club-card-avatar-logo')).toBeNull();
    // The press starts at the name text and has to bubble up to the card that holds the handler.
    fireEvent.press(screen.getByText('Box 34'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a logo that fails to load leaves the fallback icon', () => {
    renderWithProviders(<TrialClubCard club={club({ logoUrl: 'https://cdn.example/logo.png' })} closed={false} />);
    // The test raises the image's error event itself, so its outcome doesn't depend on a network
    // load.
    fireEvent(screen.getByTestId('trial-club-card-avatar-logo'), 'error');
    expect(screen.queryByTestId('trial-club-card-avatar-logo')).toBeNull();
    expect(screen.getByTestId('trial-club-card-avatar-icon', { includeHiddenElements: true })).toBeTruthy();
  });

  it('an expired closed card shows its state and ignores taps', () => {
    fakeClock.set(NOW);
    const onTap = jest.fn();
    renderWithProviders(
      <TrialClubCard club={club({ trialStatus: 'expired', trialValidUntil: '2026-03-05T10:00:00' })} closed onTap={onTap} />,
    );
    expect(screen.getByTestId('trial-club-card-badge')).toHaveTextContent('Süresi doldu');
    expect(screen.getByTestId('trial-club-card-description')).toHaveTextContent('Hak durumu: Süresi doldu · 5 Mar 2026');
    expect(screen.getByTestId('trial-club-card-signal')).toHaveTextContent('Bu kulüpte deneme süren doldu');
    // A handler was passed in, so its silence proves that the closed card drops it.
    fireEvent.press(screen.getByText('Box 34'));
    expect(onTap).not.toHaveBeenCalled();
  });

  it('colours: brand colour on an open card, error colour for an expired signal, outline lock when closed', () => {
    const { rerender } = renderWithProviders(<TrialClubCard club={club({ brandColor: '#F97316' })} closed={false} />);
    // Accepts hex as well as rgb or rgba notation: #F97316 is 249, 115, 22.
    expect(iconColor('trial-club-card-trailing')).toMatch(/^(#f97316|rgba?\(249, ?115, ?22)/i);
    rerender(<TrialClubCard club={club({ brandColor: '#F97316', trialStatus: 'expired' })} closed />);
    const signal = iconColor('trial-club-card-signal-icon');
    const trailing = iconColor('trial-club-card-trailing');
    // Trailing icon and avatar lock share the outline colour on a closed card, while the expired
    // signal has the error colour. The brand colour is still set here and must not show in either
    // place.
    expect(signal).not.toBe(trailing);
    expect(iconColor('trial-club-card-avatar-icon')).toBe(trailing);
  });
});
