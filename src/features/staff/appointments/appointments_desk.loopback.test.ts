/*
 * Drives the desk's reading and request functions against a test server over real HTTP calls.
 * Before each test the server is reset, a new client and repository are made and staff member s-1
 * signs in, so the tests share variables but not bookings. Events are read through dayWindow and
 * apptRows as on the screen, and status steps are built by stepRequest. A step is therefore judged
 * by the stage that the next read of the day shows, not by the answer to the step itself.
 */
import { ApiClient, ApiException } from '../../../core/api_client';
import { isJsonMap, type JsonMap } from '../../../models/reading';
import { AdminRepository } from '../../../providers/admin_repository';
import { startTestServer, type TestServer } from '../../../test/devserver';
import { signInStaff as signInStaffAt } from '../../../test/repository';
import { appointmentBody } from './appointment_draft';
import { apptRows, dayWindow, stepRequest } from './appointments_desk';

let t: TestServer;
let api: ApiClient;
let repo: AdminRepository;

// A Wednesday morning in Istanbul; jest's zone is New York, so the desk's local day is 11 March too.
const NOW = '2026-03-11T10:00:00+03:00';

beforeAll(async () => {
  t = await startTestServer({ now: NOW });
});
afterAll(() => t.close());

async function signInStaff(subjectId: string): Promise<void> {
  await signInStaffAt(t, subjectId);
}

beforeEach(async () => {
  await t.reset();
  // The 1 ms base delay keeps any retries from slowing the tests.
  api = ApiClient.create({ baseUrl: t.apiBaseUrl, retryBaseDelayMs: 1 });
  repo = new AdminRepository(api);
  await signInStaff('s-1');
});

async function dayRows() {
  // Months count from 0, so 2 is March. Noon is only a point within the day, as dayWindow cuts it
  // back to local midnight.
  const { start, end } = dayWindow(new Date(2026, 2, 11, 12));
  return apptRows(await api.get('/calendar/events', { query: { start, end, limit: '200' } }));
}

async function firstMember(): Promise<JsonMap> {
  const page = await repo.membershipsPage('', { pageSize: 40 });
  const rows = (page.items as unknown[]).filter(isJsonMap);
  return rows[0]!;
}

describe('desk over the devserver', () => {
  it('books a slot, runs it through every step to checkout, and refuses the same slot again', async () => {
    const types = await repo.bookingTypes();
    const pt = types.find((x) => x.id === 'bt-pt')!;
    expect(pt.staffLinks).toEqual([expect.objectContaining({ user: expect.objectContaining({ id: 'st-ahmet', fullName: 'Ahmet Koç' }) }), expect.anything()]);
    expect(types.some((x) => x.isActive === false)).toBe(true);

    const slots = await repo.bookingTypeSlots('bt-pt', '2026-03-11', 'st-ahmet');
    const slot = String((slots.slots as JsonMap[])[0]!.start);
    const member = await firstMember();
    // Slots are Istanbul wall times; the sheet builds them in the device zone, so build the draft in Istanbul terms.
    const [h, m] = slot.split(':').map(Number) as [number, number];
    // Istanbul is three hours ahead of UTC. A 10:00 slot becomes 07:00 UTC, and the local getters
    // below read that as 3:00 in New York, which is on summer time by 11 March.
    const istanbulSlot = new Date(Date.UTC(2026, 2, 11, h - 3, m));
    const localSlot = `${istanbulSlot.getHours()}:${String(istanbulSlot.getMinutes()).padStart(2, '0')}`;
    const body = appointmentBody({ type: pt, bookingTypeId: 'bt-pt', member, assigneeId: 'st-ahmet', date: new Date(2026, 2, 11), slot: localSlot, walkIn: false, note: '', now: new Date() });
    await repo.createAppointment(body, false);

    // The same body a second time must meet a conflict, and the taken start must also be gone from
    // the offered slots.
    await expect(repo.createAppointment(body, false)).rejects.toMatchObject({ statusCode: 409 });
    const after = await repo.bookingTypeSlots('bt-pt', '2026-03-11', 'st-ahmet');
    expect((after.slots as JsonMap[]).map((s) => s.start)).not.toContain(slot);

    let rows = await dayRows();
    // A function rather than a value: rows is reassigned after each step, and this looks the
    // booking up in the latest read.
    const mine = () => rows.find((r) => r.event.contact && (r.event.contact as JsonMap).id === body.contactId && r.service === 'Kişisel Antrenman')!;
    expect(mine().status).toBe('bekliyor');
    expect(rows.some((r) => r.name === 'Bakım molası' || r.name === 'İptal edilen seans')).toBe(false);

    for (const [target, expected] of [
      ['onaylandi', 'onaylandi'],
      ['geldi', 'geldi'],
      ['islemde', 'islemde'],
    ] as const) {
      // Built from the row just read, because the arrived and in-service requests send back the
      // event's metadata with opStatus replaced.
      const request = stepRequest(mine(), target);
      if (request.method === 'post') await api.post(request.path, { body: request.body });
      else await api.patch(request.path, { body: request.body });
      rows = await dayRows();
      expect(mine().status).toBe(expected);
    }
    // Written out by hand since stepRequest has no completion step. The fraction in 1250.5 shows
    // that the price is read back unrounded.
    await api.post(`/calendar/events/${mine().id}/checkout`, { body: { finalPrice: 1250.5, payments: [{ method: 'card', amount: 1250.5 }] } });
    rows = await dayRows();
    expect(mine().status).toBe('tamamlandi');
    expect(mine().event.finalPrice).toBe(1250.5);

    // A completed appointment is final: the desk offers no button for it, and the server refuses a
    // no-show sent anyway.
    const again = stepRequest(mine(), 'gelmedi');
    await expect(api.patch(again.path, { body: again.body })).rejects.toBeInstanceOf(ApiException);
  });

  it('records a walk-in now, and reads and steps follow the appointment keys', async () => {
    const member = await firstMember();
    const type = (await repo.bookingTypes()).find((x) => x.id === 'bt-analysis')!;
    const body = appointmentBody({ type, bookingTypeId: 'bt-analysis', member, assigneeId: null, date: new Date(2026, 2, 11), slot: null, walkIn: true, note: '', now: new Date(NOW) });
    await repo.createAppointment(body, true);
    const walkIn = (await dayRows()).find((r) => r.service === 'Vücut Analizi' && isJsonMap(r.event.metadata) && r.event.metadata.walkIn === true);
    // A walk-in starts out confirmed, so it skips the waiting stage and needs no approval.
    expect(walkIn?.status).toBe('onaylandi');
    const log = (await t.requests()).filter((r) => r.path.endsWith('/calendar/events/walk-in'));
    expect(log.at(-1)?.body).toMatchObject({ metadata: { walkIn: true, source: 'mobile_walk_in' } });

    // The analyst reads the day but may not step it; billing has no appointment key at all.
    await signInStaff('s-4');
    // The step tried here is a cancel, on the walk-in read earlier as s-1. The read on the next
    // line must still succeed, which shows that the 403 concerns the step alone.
    const approve = stepRequest(walkIn!, 'iptal');
    expect((await dayRows()).length).toBeGreaterThan(0);
    await expect(api.post(approve.path, { body: approve.body })).rejects.toMatchObject({ statusCode: 403 });
    await signInStaff('s-5');
    await expect(dayRows()).rejects.toMatchObject({ statusCode: 403 });
  });
});
