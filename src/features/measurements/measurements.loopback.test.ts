/*
 * Runs the member and admin repositories against a test server started in this process, so
 * requests, sign-in and server checks are exercised together. One server serves the whole run, and
 * its data and the fake secure store are reset before each test. Every test therefore signs in by
 * itself before it builds a repository, and the staff test signs in twice to see one entry from
 * both sides.
 */
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ApiException } from '../../core/api_client';
import { AdminRepository } from '../../providers/admin_repository';
import { MemberRepository } from '../../providers/repository';
import { fakeSecureStore } from '../../test/platform/secure_store';
import { startTestServer, type TestServer } from '../../test/devserver';
import { clientFor, failureOf, signInMember, signInStaff } from '../../test/repository';
import { bodyRegionByKey, bodyRegionValue } from './body_regions';

let t: TestServer;
beforeAll(async () => {
  // The clock is fixed, so results that depend on the current time do not change from run to run.
  t = await startTestServer({ now: '2026-03-11T10:00:00+03:00' });
});
afterAll(() => t.close());
beforeEach(async () => {
  await t.reset();
  // The store lives outside the server, so resetting the server alone would leave the previous
  // test's stored values behind.
  fakeSecureStore.values.clear();
});

describe('measurement routes', () => {
  it('answer the member oldest first with the newest as latest; the oldest holds side-less keys read for both sides', async () => {
    await signInMember(t, 'm-1', 'club-gym');
    const series = await new MemberRepository(clientFor(t)).measurements();
    // Undated entries are dropped here, since null has no place in the order; the sort check
    // covers dated entries only.
    const dates = series.items.flatMap((m) => (m.date ? [m.date.getTime()] : []));
    expect(dates).toEqual([...dates].sort((a, b) => a - b));
    // An undated entry without a weight, and photos from the list and from the older single address.
    expect(series.items.filter((m) => m.date === null && m.weight === null)).toHaveLength(1);
    expect(series.items.map((m) => m.photoUrls.length)).toEqual([2, 0, 3]);
    // The third item's last photo is really fetched: its address must lead back to this server and
    // its bytes must begin as a JPEG does.
    const photo = await fetch(series.items[2]!.photoUrls[2]!);
    const start = [...new Uint8Array(await photo.arrayBuffer()).slice(0, 2)];
    expect([photo.status, photo.headers.get('content-type'), new URL(photo.url).origin, start]).toEqual([200, 'image/jpeg', t.server.origin, [0xff, 0xd8]]);
    expect(series.latest?.id).toBe(series.items.at(-1)?.id);
    const oldest = series.items[0]!.measurements;
    expect([bodyRegionValue(oldest, bodyRegionByKey('leftThigh')), bodyRegionValue(oldest, bodyRegionByKey('rightCalf'))]).toEqual([58, 37]);
    expect(series.goal).not.toBeNull();
  });

  it('take a staff entry into the member\'s own history with its note, checked like the member\'s own', async () => {
    await signInStaff(t, 's-1', 'club-gym');
    const admin = new AdminRepository(clientFor(t));
    // A waist of 9 lies just under the 10 cm that the form's REGION_MIN_CM allows, so the value is
    // a near miss rather than nonsense.
    const refused = (await failureOf(admin.addMemberMeasurement('m-1', { measurements: { waist: 9 } }))) as ApiException;
    expect(refused).toBeInstanceOf(ApiException);
    expect(refused.statusCode).toBe(400);
    await admin.addMemberMeasurement('m-1', { weight: 78, measurements: { waist: 84 }, notes: 'Sabah' });
    const desk = await admin.memberMeasurements('m-1');
    expect([desk.latest?.weight, desk.latest?.source]).toEqual([78, 'staff']);

    // Empties what the staff sign-in stored before the member signs in.
    fakeSecureStore.values.clear();
    await signInMember(t, 'm-1', 'club-gym');
    const mine = await new MemberRepository(clientFor(t)).measurements();
    expect([mine.latest?.weight, mine.latest?.measurements, mine.latest?.source]).toEqual([78, { waist: 84 }, 'staff']);
    // Equal counts on both sides show that staff and member read one history.
    expect(mine.items).toHaveLength(desk.items.length);
  });

  it('take only pictures as progress photos, told by their bytes', async () => {
    await signInMember(t, 'm-1', 'club-gym');
    const dir = await mkdtemp(join(tmpdir(), 'movra-photo-'));
    // The name claims a JPEG while the content is plain text, so a check of the extension alone
    // would let it through.
    const text = join(dir, 'not-a-picture.jpg');
    await writeFile(text, 'merhaba');
    const refused = (await failureOf(new MemberRepository(clientFor(t)).uploadMeasurementPhoto(text))) as ApiException;
    expect([refused.statusCode, refused.message]).toEqual([400, 'Yalnızca görsel dosyası (JPEG, PNG, WebP, HEIC) yüklenebilir.']);
  });
});
