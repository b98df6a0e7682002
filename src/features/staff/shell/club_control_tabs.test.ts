/*
 * Checks the two tab rules as plain functions, with nothing rendered. Permission sets are turned
 * into label lists and compared whole, so a wrong order fails as well as a missing tab; label
 * lists with a chosen tab are then resolved to the one shown.
 */
import { EffectivePerms } from '../../../models/admin_models';
import { clubControlTabLabelsFor, resolveClubControlTabLabel } from './club_control_tabs';

/**
 * Defaults to a non-administrator without a department. The administrator rows hold no keys, so
 * their tabs come from the flag alone.
 */
const perms = (held: string[], options: { admin?: boolean; department?: string | null } = {}) =>
  new EffectivePerms(held, options.admin ?? false, { department: options.department ?? null });

describe('clubControlTabLabelsFor', () => {
  it.each<[string, EffectivePerms, string[]]>([
    ['an administrator', perms([], { admin: true }), ['Pano', 'Üyeler', 'Randevular', 'Seanslar', 'İşletme']],
    ['an administrator of the spa', perms([], { admin: true, department: 'spa' }), ['Pano', 'Üyeler', 'Randevular', 'İşletme']],
    ['"members:view" only', perms(['members:view']), ['Üyeler', 'İşletme']],
    ['a trainer', perms(['members:assigned_view', 'attendance:mark']), ['Üyeler', 'Seanslar', 'Profil']],
    ['a trainer of a department named "Spa" (only "spa" exactly hides sessions)', perms(['attendance:mark'], { department: 'Spa' }), ['Seanslar', 'Profil']],
    ['a door user', perms(['checkin:scan']), ['Profil']],
    ['nothing at all', perms([]), ['Profil']],
    ['own appointments', perms(['appointments:own', 'dashboard:view']), ['Pano', 'Randevular', 'Profil']],
    ['members:manage gives the hub through its tools', perms(['members:manage']), ['Üyeler', 'İşletme']],
  ])('%s', (_who, given, labels) => {
    expect(clubControlTabLabelsFor(given)).toEqual(labels);
  });
});

describe('resolveClubControlTabLabel', () => {
  // The rows walk down the fallbacks: with "Seanslar" gone, "Profil" wins over the earlier
  // "Üyeler", and the first label is used only where "Pano" and "Profil" are both absent.
  it.each<[string[], string | null, string]>([
    [['Pano', 'Üyeler', 'İşletme'], 'Üyeler', 'Üyeler'],
    [['Pano', 'Üyeler', 'İşletme'], null, 'Pano'],
    [['Pano', 'Üyeler', 'İşletme'], 'Randevular', 'Pano'],
    [['Üyeler', 'Randevular', 'Profil'], 'Seanslar', 'Profil'],
    [['Üyeler', 'İşletme'], 'Seanslar', 'Üyeler'],
    [['Profil'], null, 'Profil'],
  ])('%p with %p → %p', (labels, selected, shown) => {
    expect(resolveClubControlTabLabel(labels, selected)).toBe(shown);
  });

  it('refuses an empty list', () => {
    // Wrapped in a function so that the matcher, not the test, catches the throw.
    expect(() => resolveClubControlTabLabel([], 'Pano')).toThrow();
  });
});
