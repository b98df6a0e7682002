/*
 * Turns the devserver's context into text rows that tell a developer whom to sign in as and with
 * what. Members and staff become padded rows, each joined by id to a hand-written note; the
 * secrets come from the member's pin or the settings. The lines are only returned, so the caller
 * joins or prints them.
 */
import type { DevContext } from './context';
import { profileOf } from './data/staff';

// The start-up banner: every seeded persona with what it is for, from the seed itself, so a
// persona added to the seed without a line here shows as "(no note)" and fails its test.

const MEMBER_NOTES: Record<string, string> = {
  'm-1': 'the demo member: classes, appointments, measurements, payments',
  'm-2': 'signs in with a PIN; membership ends in 10 days (renewal)',
  'm-3': 'member of two clubs (club picker)',
};

/**
 * Keyed by the seed's staff id; the rows follow the order of ctx.data.staff, not of this table.
 */
const STAFF_NOTES: Record<string, string> = {
  's-1': 'club administrator, every right',
  's-2': 'administrator with two-factor sign-in',
  's-3': 'front desk: door, members, appointments, payments',
  's-4': 'reports and figures, no member rows',
  's-5': 'collections for the members assigned to them',
  's-6': 'club outside the supported sectors: sign-in refused',
  's-7': 'member account without staff rights: refused',
  's-8': 'spa department: own appointments and the spa door',
  's-9': 'member directory only',
  's-10': 'trainer: the session week and the members they train',
  's-11': 'door scanner only',
  's-12': 'spa administrator',
  's-13': 'revenue right, yet the dashboard grants no money',
};

export function bannerLines(ctx: DevContext, origin: string, apiBaseUrl: string): string[] {
  const s = ctx.settings;
  // padEnd never cuts: a text longer than its width stays whole and pushes the later columns
  // right.
  const pad = (text: string, width: number) => text.padEnd(width);
  // An id without a seeded club is shown as it stands, so the row still appears.
  const clubName = (id: string) => ctx.data.clubs.find((c) => c.id === id)?.name ?? id;
  const members = ctx.data.members.map((m) => {
    // A null pin means the member signs in with the shared one-time code.
    const secret = m.pin !== null ? `PIN ${m.pin}` : `code ${s.otpCode}`;
    return `    ${pad(m.name, 22)} phone ${m.phone}   ${pad(secret, 12)} ${m.clubIds.map(clubName).join(', ')} — ${MEMBER_NOTES[m.id] ?? '(no note)'}`;
  });
  const staff = ctx.data.staff.map((p) => {
    const role = profileOf(p, ctx)?.roleName ?? 'Üye hesabı';
    // Comes after the note, so the columns stay aligned for staff without two-factor sign-in.
    const code = p.twoFactor ? `   code ${s.twoFactorCode}` : '';
    return `    ${pad(p.email, 26)} ${pad(p.name, 22)} ${pad(role, 20)} ${STAFF_NOTES[p.id] ?? '(no note)'}${code}`;
  });
  return [
    '',
    `  Movra devserver  ${origin}   (API ${apiBaseUrl})`,
    '',
    '  Members (sign in by phone)',
    ...members,
    `    any new phone          claims a trial at ${ctx.data.clubs.filter((c) => c.trial).map((c) => c.name).join(' or ')}`,
    '',
    `  Staff (password ${s.staffPassword} for all)`,
    ...staff,
    '',
    `  Payment links point at ${s.paymentOrigin}/demo-pay/…; the same page is served here under /demo-pay/.`,
    `  Member directory      ${s.directorySize} rows per club (DEVSERVER_DIRECTORY_SIZE)`,
    `  Invitation links      https://${s.webHost}/davet/<code> (DEVSERVER_WEB_HOST)`,
    '',
  ];
}
