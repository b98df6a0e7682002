// Today's class roster on the web export: a class defined for today, opened from the dashboard's
// class pulse; a member's booking reloads the open roster by itself; one mark, the bulk run with
// one failed call, and a mark refused after the right was withdrawn.
import { APP_URL, START, control, installClock, screenshot, setUpBrowser, signInStaff, untilStill } from './browser';

// A Wednesday, 12:30 in Istanbul (09:30 UTC): the devserver and the page share it.
const NOW = '2026-03-04T09:30:00.000Z';

const suite = setUpBrowser({ now: NOW });

async function api(token: string, method: string, path: string, body?: unknown): Promise<{ status: number; data: unknown }> {
  const response = await fetch(`${APP_URL}/v1${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, data: ((await response.json()) as { data: unknown }).data };
}

it('takes attendance one by one and in bulk, with a realtime reload, a failed call and a withdrawn right', async () => {
  const owner = ((await control('POST', '/__control/sessions', { kind: 'staff', subjectId: 's-1', clubId: 'club-gym' })) as { accessToken: string }).accessToken;
  const saved = await api(owner, 'POST', '/business/gym/classes', {
    name: 'Öğle Yogası',
    capacity: 10,
    durationMin: 45,
    schedule: [{ day: 3, start: '20:15' }],
    instructorId: null,
    consumeCredit: false,
  });
  expect(saved.status).toBe(200);

  const { page, context, consoleErrors } = await signInStaff(suite.browser, 'admin@movra.dev');
  await installClock(page, NOW);
  await page.reload();
  await page.getByTestId('dashboard-classes').waitFor(START);
  await page.getByTestId('dashboard-classes').click();

  const list = page.getByTestId('class-roster-list');
  await list.waitFor(START);
  await list.getByText('Öğle Yogası').waitFor(START);
  await untilStill(page);
  await screenshot(page, 'class-roster-list');

  await list.getByText('Öğle Yogası').click();
  // The demo member holds a place in the day's next free class: this one.
  await page.getByText('0 / 1 katılım').waitFor(START);
  await untilStill(page);
  await screenshot(page, 'class-roster-opened');

  // Two more members book the class; the open roster reloads by itself.
  const timetable = (await api(owner, 'GET', '/business/gym/timetable?from=2026-03-04&to=2026-03-04')).data as { sessions: { id: string; className: string }[] };
  const yoga = timetable.sessions.find((s) => s.className === 'Öğle Yogası')!;
  const book = async (subjectId: string, mutation: string) => {
    const token = ((await control('POST', '/__control/sessions', { kind: 'member', subjectId, clubId: 'club-gym' })) as { accessToken: string }).accessToken;
    expect((await api(token, 'POST', `/member/classes/${yoga.id}/book`, { clientMutationId: mutation })).status).toBe(200);
  };
  await book('m-2', 'e2e-roster-2');
  await page.getByText('0 / 2 katılım').waitFor(START);
  await book('m-3', 'e2e-roster-3');
  await page.getByText('0 / 3 katılım').waitFor(START);

  await page.getByTestId('class-roster-row-0-attended-button').click();
  await page.getByText('1 / 3 katılım').waitFor(START);
  await untilStill(page);
  await screenshot(page, 'class-roster-one-marked');

  // One of the two remaining calls fails.
  await control('POST', '/__control/failures', { path: '/business/gym/class-booking/*', method: 'POST', status: 500, times: 1 });
  await page.getByText('Kalanları Geldi işaretle (2)').click();
  await page.getByText('Kalan 2 katılımcı "Geldi" olarak işaretlenecek.').waitFor(START);
  await screenshot(page, 'class-roster-bulk-dialog');
  await page.getByTestId('class-roster-bulk-confirm').click();
  await page.getByText('1 katılımcı işaretlenemedi').waitFor(START);
  await page.getByText('2 / 3 katılım').waitFor(START);
  await screenshot(page, 'class-roster-bulk-done');

  // The right is withdrawn on the server: the next mark is refused and the row reverts.
  await control('POST', '/__control/staff/permissions', { staffId: 's-1', permissions: ['classes:manage', 'members:view'], isAdmin: false });
  const undecided = page.getByLabel(/karar bekliyor/);
  await expect(undecided.count()).resolves.toBe(1);
  const buttons = page.locator('[data-testid$="-attended-button"]');
  const rowIds = await page.locator('[data-testid^="class-roster-row-"][data-testid$="-booked"]').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')));
  const index = /class-roster-row-(\d+)-booked/.exec(rowIds[0] ?? '')![1];
  await page.getByTestId(`class-roster-row-${index}-attended-button`).click();
  await page.getByText('İşaretlenemedi', { exact: true }).waitFor(START);
  await page.getByTestId(`class-roster-row-${index}-booked`).waitFor(START);
  expect(await buttons.count()).toBeGreaterThan(0);
  await screenshot(page, 'class-roster-refused');

  expect(consoleErrors.filter((e) => !/403|500|Failed to load resource/.test(e))).toEqual([]);
  await context.close();
});
