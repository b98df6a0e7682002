/*
 * Runs staff sign-in, the permission call and the tab rule in one chain against a local test
 * server, so a change in the server's answer, its parsing or the rule shows up as wrong tabs. A
 * second group posts and deletes a push token over the same client. The server is started once for
 * all tests and reset before each.
 */
import { startTestServer, type TestServer } from '../../../test/devserver';
import { clientFor, controlCall, signInStaff } from '../../../test/repository';
import { AdminRepository } from '../../../providers/admin_repository';
import { clubControlTabLabelsFor } from './club_control_tabs';

import { DEVICE_TOKEN_PATH } from './admin_push_wiring';

// The tab rules read the plans rule beside its screen; the screen itself is not needed here.
jest.mock('../../../widgets/placeholder_screen', () => ({ PlaceholderScreen: () => null }));

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());
// Undoes what a test left on the server, such as replaced permissions or a stored token, so the
// order of the tests doesn't matter.
beforeEach(() => t.reset());

async function labelsOf(staffId: string): Promise<string[]> {
  // Comes first because `me()` answers for whoever is signed in.
  await signInStaff(t, staffId, 'club-gym');
  return clubControlTabLabelsFor(await new AdminRepository(clientFor(t)).me());
}

describe('staff personas land in their tabs', () => {
  it.each<[string, string, string[]]>([
    ['s-1', 'owner', ['Pano', 'Üyeler', 'Randevular', 'Seanslar', 'İşletme']],
    ['s-9', 'members:view only', ['Üyeler', 'İşletme']],
    ['s-10', 'trainer', ['Üyeler', 'Seanslar', 'Profil']],
    ['s-11', 'door user', ['Profil']],
    ['s-12', 'spa administrator', ['Pano', 'Üyeler', 'Randevular', 'İşletme']],
    ['s-8', 'spa therapist', ['Pano', 'Üyeler', 'Randevular', 'Profil']],
  ])('%s (%s)', async (staffId, _who, labels) => {
    expect(await labelsOf(staffId)).toEqual(labels);
  });

  it('the control route replaces a signed-in employee’s permissions until the reset', async () => {
    // Scanning alone opens no tab of its own, so "Profil" is the only label left.
    expect(await controlCall(t, 'POST', '/__control/staff/permissions', { staffId: 's-3', permissions: ['checkin:scan'] })).toMatchObject({ ok: true });
    expect(await labelsOf('s-3')).toEqual(['Profil']);
    await t.reset();
    // Signs in again after the reset; one label that the replaced permissions couldn't give is
    // proof enough.
    expect(await labelsOf('s-3')).toContain('Randevular');
  });
});

describe('staff device token', () => {
  it('is stored for the employee and revoked by the same token only', async () => {
    await signInStaff(t, 's-3', 'club-gym');
    const api = clientFor(t);
    // The same body without `deviceId` is refused with 400.
    await expect(api.post(DEVICE_TOKEN_PATH, { body: { token: 'tok-1', platform: 'android' } })).rejects.toMatchObject({ statusCode: 400 });
    await api.post(DEVICE_TOKEN_PATH, { body: { token: 'tok-1', platform: 'android', deviceId: 'mv_1' } });
    // An unknown token is answered, not rejected, and leaves the stored one in place, as the next
    // call shows.
    expect(await api.delete(DEVICE_TOKEN_PATH, { body: { token: 'tok-2' } })).toEqual({ revoked: false });
    expect(await api.delete(DEVICE_TOKEN_PATH, { body: { token: 'tok-1' } })).toEqual({ revoked: true });
  });
});
