/*
 * Drives a real `ApiClient` over loopback HTTP against a scripted test server, so that tokens,
 * repeats and headers are judged by what reached the server as well as by what the caller got. A
 * test puts tokens into `fakeSecureStore`, scripts answers with `t.fail` or `control`, makes the
 * call, then reads the log with `t.requests`. One server serves all tests; it is reset, and a new
 * client made, before each. A script has to be in place before the request it is meant for, and
 * tests of overlapping requests wait for an arrival in the log before they change the stored
 * session.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startTestServer, type TestServer } from '../test/devserver';
import { fakeSecureStore } from '../test/platform/secure_store';
import { until } from '../test/providers';
import { ApiClient, ApiException } from './api_client';
import { Storage } from './storage';

let t: TestServer;
let client: ApiClient;

beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());
beforeEach(async () => {
  await t.reset();
  // A running refresh and the refresh count live in the client instance, so a new one starts each
  // test with neither.
  client = ApiClient.create({ baseUrl: t.apiBaseUrl });
});
afterEach(() => {
  // The handler is static and shared by every client; one left behind would be called by a later
  // test's 401.
  ApiClient.onSessionExpired = null;
});

/**
 * Uses plain `fetch` on the server's origin, past the client under test, so no interceptor adds a
 * token or reacts to a 401. The answer must be JSON, as it is parsed whatever the status.
 */
const control = async (method: string, path: string, body?: unknown) => {
  const response = await fetch(t.server.origin + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json();
};

/**
 * Opens the session on the server only; the caller decides which of its tokens reach the device's
 * store.
 */
const staffSession = () =>
  control('POST', '/__control/sessions', { kind: 'staff', subjectId: 's-1', clubId: 'club-gym' }) as Promise<{
    accessToken: string;
    refreshToken: string;
  }>;
const memberSession = () =>
  control('POST', '/__control/sessions', { kind: 'member', subjectId: 'm-1', clubId: 'club-gym' }) as Promise<{ accessToken: string }>;

const refreshCalls = async () => ((await control('GET', '/__control/auth-refresh')) as { calls: number }).calls;
// Counted at arrival: a refresh held back by a previous test's scripted delay is not counted.
const refreshesSent = async () => (await t.requests('/auth/refresh')).length;

/** Stores a staff session whose access token the server no longer accepts. */
async function staleStaffSession(): Promise<void> {
  const session = await staffSession();
  // Only the access token is made up. The refresh token below is the one the server issued, so a
  // request gets a 401 while a refresh can still succeed.
  fakeSecureStore.values.set('staff_token', 'st_stale');
  fakeSecureStore.values.set('staff_refresh', session.refreshToken);
  fakeSecureStore.values.set('role', 'tenant_admin');
}

/** A member signing in on the same device. */
async function signInMemberHere() {
  const session = await memberSession();
  // Goes through `Storage` rather than straight into the fake store, because the client tells one
  // session from the next by `Storage.sessionEpoch`.
  await Storage.saveMemberSession({
    brandColor: null,
    name: 'Elif',
    phone: '+905321234567',
    tenantId: 'club-gym',
    tenantName: 'Movra Fit',
    token: session.accessToken,
  });
  return session;
}

/**
 * Turns an expected rejection into a value, so a test can check several fields of one error. It
 * also attaches a handler at once, which lets a test start a call, do other things and await the
 * failure later.
 */
async function failure(call: Promise<unknown>): Promise<ApiException> {
  try {
    await call;
  } catch (error) {
    expect(error).toBeInstanceOf(ApiException);
    return error as ApiException;
  }
  // Stands after the `try`, so its own `catch` cannot take it for the failure being waited for.
  throw new Error('the call succeeded');
}

async function closedPort(): Promise<number> {
  const server = createServer();
  // Port 0 lets the system pick a free port. Once the server is closed again nothing listens
  // there, and a connection is refused.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Must be read before `close`, since a closed server has no address.
  const address = server.address();
  await new Promise((resolve) => server.close(resolve));
  return typeof address === 'object' && address ? address.port : 1;
}

describe('bearer tokens', () => {
  // The tokens are removed one at a time, so each request shows the next choice: staff, then
  // member, then no header.
  it('sends the staff token when both are stored, else the member token, else none', async () => {
    fakeSecureStore.values.set('staff_token', 'st_a');
    fakeSecureStore.values.set('member_token', 'mt_b');
    expect(await client.get('/testing/echo')).toMatchObject({ authorization: 'Bearer st_a' });
    fakeSecureStore.values.delete('staff_token');
    expect(await client.get('/testing/echo')).toMatchObject({ authorization: 'Bearer mt_b' });
    fakeSecureStore.values.delete('member_token');
    expect(await client.get('/testing/echo')).toMatchObject({ authorization: null });
  });

  it.each(['/member/auth/verify-otp', '/auth/login', '/auth/refresh'])('sends no token to the public path %s', async (path) => {
    fakeSecureStore.values.set('member_token', 'mt_b');
    // Despite its name, `fail` scripts any answer. Here it is a success envelope, which the client
    // unwraps to `'ok'`.
    await t.fail({ path, status: 200, body: { success: true, data: 'ok' } });
    expect(await client.post(path, { body: { a: 1 } })).toBe('ok');
    const [logged] = await t.requests(path);
    expect(logged!.headers.authorization).toBeUndefined();
    expect(logged!.body).toEqual({ a: 1 });
  });

  it('sends queries, JSON bodies and methods as given', async () => {
    // The number 2 comes back as `'2'` because a query string carries only text.
    expect(await client.get('/testing/echo', { query: { q: 'Elif Y', page: 2 } })).toMatchObject({
      method: 'GET',
      query: { q: 'Elif Y', page: '2' },
    });
    expect(await client.put('/testing/echo', { body: { a: [1] } })).toMatchObject({ method: 'PUT', body: { a: [1] } });
    expect(await client.patch('/testing/echo', { body: { b: true } })).toMatchObject({ method: 'PATCH', body: { b: true } });
    expect(await client.delete('/testing/echo')).toMatchObject({ method: 'DELETE', body: null });
    expect(await client.delete('/testing/echo', { body: { c: 'x' } })).toMatchObject({ body: { c: 'x' } });
  });

  it('refuses an absolute URL without sending anything', async () => {
    // The check throws a plain `Error` inside `send`, before axios is called. It is not an axios
    // error, so it gets the general text and a null status.
    const error = await failure(client.get(t.apiBaseUrl + '/testing/echo'));
    expect([error.message, error.statusCode]).toEqual(['Beklenmeyen bir hata oluştu.', null]);
    // Two leading slashes name a host without a scheme, so this form counts as absolute too.
    expect(await failure(client.get('//evil.example/x'))).toBeInstanceOf(ApiException);
    expect(await t.requests()).toHaveLength(0);
  });
});

describe('answers', () => {
  // Only a map with both `success` and `data` is an envelope, and the value of `success` is not
  // looked at. `{ data: 5 }` lacks one key and therefore comes back whole, not as 5.
  it.each<[string, unknown, unknown]>([
    ['the data of an envelope', { success: true, data: [1, 2] }, [1, 2]],
    ['nothing when data is null, whatever success says', { success: false, data: null }, null],
    ['a map without success whole', { data: 5 }, { data: 5 }],
    ['a bare list unchanged', [1, 2], [1, 2]],
    ['a bare text unchanged', 'plain', 'plain'],
  ])('gives %s', async (_label, body, expected) => {
    await t.fail({ path: '/testing/answer', status: 200, body });
    expect(await client.get('/testing/answer')).toEqual(expected);
  });
});

describe('error texts', () => {
  // A list is joined with a comma and a space, and 42 becomes `'42'`. A null message counts as
  // absent, and an HTML body is no map, so both end at the general text; having a response, they
  // are neither time-outs nor connection errors.
  it.each<[string, number, unknown, string]>([
    ['a message list joined', 422, { message: ['Telefon gerekli', 'Kod hatalı'] }, 'Telefon gerekli, Kod hatalı'],
    ['a message number as text', 400, { message: 42 }, '42'],
    ['a null message falls back', 400, { message: null }, 'Bir hata oluştu. Lütfen tekrar deneyin.'],
    ['an HTML 500', 500, '<html><body>Bad gateway</body></html>', 'Bir hata oluştu. Lütfen tekrar deneyin.'],
  ])('%s', async (_label, status, body, message) => {
    await t.fail({ path: '/testing/answer', status, body });
    const error = await failure(client.get('/testing/answer'));
    expect([error.message, error.statusCode]).toEqual([message, status]);
  });

  // The server holds its answer for 400 ms and the client gives up after 150. Only a GET is
  // repeated by the client after a time-out, so the log must show a single arrival.
  it('a POST time-out is reported at once', async () => {
    const quick = ApiClient.create({ baseUrl: t.apiBaseUrl, timeoutMs: 150 });
    await t.fail({ path: '/testing/echo', delayMs: 400 });
    const error = await failure(quick.post('/testing/echo'));
    expect([error.message, error.statusCode]).toEqual(['Bağlantı zaman aşımına uğradı.', null]);
    expect(await t.requests('/testing/echo')).toHaveLength(1);
  });

  it('a closed port means no connection', async () => {
    const nowhere = ApiClient.create({ baseUrl: `http://127.0.0.1:${await closedPort()}/v1` });
    // A POST keeps the test short: a GET would wait 400 and 800 ms for its repeats before failing.
    const error = await failure(nowhere.post('/testing/echo'));
    expect([error.message, error.statusCode]).toEqual(['İnternet bağlantısı yok.', null]);
  });

  it('a file that cannot be read fails before sending', async () => {
    // The form is built before `send`, so an unreadable file fails there and no request goes out.
    const error = await failure(client.postMultipart('/testing/upload', join(tmpdir(), 'movra-missing', 'photo.jpg')));
    expect([error.message, error.statusCode]).toEqual(['Beklenmeyen bir hata oluştu.', null]);
    expect(await t.requests('/testing/upload')).toHaveLength(0);
  });

  it('POST fills code and details; other methods leave them empty', async () => {
    const answer = { success: false, message: 'Kredi gerekli', code: 'CLASS_CREDIT_REQUIRED', requiresOutOfPocketAcceptance: true };
    // `times: 1` uses the script up with one request, so the next script for the same path takes
    // over.
    await t.fail({ path: '/testing/answer', status: 409, body: answer, times: 1 });
    const posted = await failure(client.post('/testing/answer', { body: {} }));
    expect([posted.message, posted.statusCode, posted.code]).toEqual(['Kredi gerekli', 409, 'CLASS_CREDIT_REQUIRED']);
    // `details` holds the whole answer, so a screen can read extra fields such as
    // `requiresOutOfPocketAcceptance`.
    expect(posted.details).toEqual(answer);

    await t.fail({ path: '/testing/answer', status: 400, body: { message: 'x', errorCode: 77 }, times: 1 });
    // `errorCode` is read when `code` is absent, and the number 77 is turned into text.
    expect((await failure(client.post('/testing/answer'))).code).toBe('77');

    await t.fail({ path: '/testing/answer', status: 409, body: answer, times: 1 });
    // The answer is the same as for the first POST, but `put` does not ask for code and details,
    // so only the message and status come through.
    const put = await failure(client.put('/testing/answer', { body: {} }));
    expect([put.message, put.code, put.details]).toEqual(['Kredi gerekli', null, null]);

    await t.fail({ path: '/testing/answer', status: 500, body: '<html></html>' });
    const html = await failure(client.post('/testing/answer'));
    expect([html.code, html.details]).toEqual([null, null]);
  });
});

describe('GET retries', () => {
  // Every repeat passes through the same interceptor with `retryAttempt` one higher. Attempts 0
  // and 1 wait 400 × 1 and 400 × 2 ms, and attempt 2 rethrows, which makes three sends.
  it('sends a timing-out GET three times, 400 and 800 ms apart, and reports the time-out', async () => {
    const quick = ApiClient.create({ baseUrl: t.apiBaseUrl, timeoutMs: 150 });
    // All three sends must time out; with fewer scripted delays a repeat would succeed and no
    // failure would reach the caller.
    await t.fail({ path: '/testing/echo', delayMs: 400, times: 3 });
    const started = Date.now();
    const error = await failure(quick.get('/testing/echo'));
    const elapsed = Date.now() - started;
    expect(error.message).toBe('Bağlantı zaman aşımına uğradı.');
    const times = (await t.requests('/testing/echo')).map((r) => Date.parse(r.at));
    expect(times).toHaveLength(3);
    // Each gap is the time-out plus the wait; the server stamps arrivals, which a busy machine
    // delays by some tens of milliseconds, far less than either wait.
    const late = 60;
    // With the allowance of 60 ms the gaps must be at least 490 and 890 ms, and the second must
    // stay below 1350, which a further doubling of the wait to 1600 would exceed. The whole call
    // takes at least 1200 + 450 − 60 = 1590 ms.
    expect(times[1]! - times[0]!).toBeGreaterThanOrEqual(150 + 400 - late);
    expect(times[2]! - times[1]!).toBeGreaterThanOrEqual(150 + 800 - late);
    expect(times[2]! - times[1]!).toBeLessThan(150 + 800 + 400);
    expect(elapsed).toBeGreaterThanOrEqual(1200 + 3 * 150 - late);
  });

  it('answers with the repeat when a dropped GET succeeds on its second try', async () => {
    // A dropped connection leaves an error without a response, which is what makes a GET worth
    // repeating. The second send finds the script used up and is answered.
    await t.fail({ path: '/testing/echo', drop: true, times: 1 });
    expect(await client.get('/testing/echo')).toMatchObject({ method: 'GET' });
    expect(await t.requests('/testing/echo')).toHaveLength(2);
  });

  it('does not retry an error answer', async () => {
    await t.fail({ path: '/testing/answer', status: 503, times: 1 });
    // A 503 is an answer: the error carries a response, so it counts neither as a time-out nor as
    // a lost connection.
    expect((await failure(client.get('/testing/answer'))).statusCode).toBe(503);
    expect(await t.requests('/testing/answer')).toHaveLength(1);
  });
});

describe('staff token refresh', () => {
  it('meets two concurrent 401s with one refresh and repeats both with the new token', async () => {
    await staleStaffSession();
    // Holding the refresh for 150 ms keeps it running when the second 401 comes in, so both
    // requests have to share it.
    await control('POST', '/__control/auth-refresh', { delayMs: 150 });
    const [a, b] = await Promise.all([client.get('/testing/staff-only'), client.post('/testing/staff-only', { body: { n: 2 } })]);
    expect(a).toMatchObject({ subjectId: 's-1' });
    expect(b).toMatchObject({ subjectId: 's-1', body: { n: 2 } });
    expect(await refreshCalls()).toBe(1);
    const stored = fakeSecureStore.values.get('staff_token');
    expect(stored).not.toBe('st_stale');
    const sent = (await t.requests('/testing/staff-only')).map((r) => r.headers.authorization);
    // Two sends with the old token and two with the stored new one show that each request was
    // repeated exactly once.
    expect(sent.filter((h) => h === 'Bearer st_stale')).toHaveLength(2);
    expect(sent.filter((h) => h === `Bearer ${stored}`)).toHaveLength(2);
    const [refresh] = await t.requests('/auth/refresh');
    // The refresh path is public, so the stale access token is not sent along with it.
    expect(refresh!.headers.authorization).toBeUndefined();
  });

  it('keeps the stored refresh token when the answer has none', async () => {
    await staleStaffSession();
    const before = fakeSecureStore.values.get('staff_refresh');
    // Without a refresh token in the answer the client passes null to `Storage.updateStaffTokens`,
    // which has to leave the old one in place, or the next refresh would have nothing to send.
    await control('POST', '/__control/auth-refresh', { omitRefreshToken: true });
    await client.get('/testing/staff-only');
    expect(fakeSecureStore.values.get('staff_refresh')).toBe(before);
    expect(fakeSecureStore.values.get('staff_token')).toMatch(/^st_/);
  });

  it('repeats only once: a second 401 is reported with the first failure', async () => {
    await staleStaffSession();
    // Two scripted 401s cover the first send and its repeat. The refresh between them succeeds, so
    // the repeat goes out marked `authRetried`, and that mark stops a second refresh.
    await t.fail({ path: '/testing/staff-only', status: 401, body: { message: 'Yetkisiz' }, times: 2 });
    const expired = jest.fn();
    ApiClient.onSessionExpired = expired;
    const error = await failure(client.get('/testing/staff-only'));
    expect([error.message, error.statusCode]).toEqual(['Yetkisiz', 401]);
    expect(await t.requests('/testing/staff-only')).toHaveLength(2);
    expect(await refreshCalls()).toBe(1);
    // The cure was a repeat, not a refusal, so the session is not reported as expired although the
    // caller gets a 401.
    expect(expired).not.toHaveBeenCalled();
  });

  // All three count as a refusal: two 4xx answers, and a success that brings no usable access
  // token. The caller still gets the 401 of its own request, not the refresh's failure.
  it.each([
    ['refused', async () => control('POST', '/__control/auth-refresh', { refuse: true })],
    ['refused with 400', async () => t.fail({ path: '/auth/refresh', status: 400 })],
    ['answered without an access token', async () => control('POST', '/__control/auth-refresh', { omitAccessToken: true })],
  ])('ends the session when the refresh is %s', async (_label, arrange) => {
    await staleStaffSession();
    await arrange();
    const expired = jest.fn();
    ApiClient.onSessionExpired = expired;
    const error = await failure(client.get('/testing/staff-only'));
    expect([error.statusCode, error.sessionUnverified]).toEqual([401, false]);
    // The handler is queued before the failure is thrown, so it has run by the time the caller
    // sees the error.
    expect(expired).toHaveBeenCalledTimes(1);
  });

  // None of these is a 4xx, so they say nothing about the session. The tokens stay stored, and
  // `sessionUnverified` lets the caller tell this 401 from a real refusal.
  it.each([
    ['dropped', { drop: true }],
    ['timing out', { delayMs: 400 }],
    ['answered 502 (a deployment)', { status: 502 }],
    ['answered 503', { status: 503, body: '<html>bakımda</html>' }],
  ])('keeps the session when the refresh is %s', async (_label, script) => {
    // The limit of 200 ms lies below the 400 ms delay of the time-out case.
    const quick = ApiClient.create({ baseUrl: t.apiBaseUrl, timeoutMs: 200 });
    await staleStaffSession();
    await t.fail({ path: '/auth/refresh', ...script });
    const expired = jest.fn();
    ApiClient.onSessionExpired = expired;
    const error = await failure(quick.get('/testing/staff-only'));
    expect([error.message, error.statusCode, error.sessionUnverified]).toEqual(['Oturum geçersiz', 401, true]);
    // An expiry handler would start in a microtask. Waiting for `setImmediate` lets those finish
    // first, so that "not called" does not just mean "not called yet".
    await new Promise((resolve) => setImmediate(resolve));
    expect(expired).not.toHaveBeenCalled();
    expect(fakeSecureStore.values.get('staff_token')).toBe('st_stale');
  });
});

describe('a storm of 401s', () => {
  /** Holds the n-th request to the path for n × stepMs, so that the 401s arrive spread out. */
  async function spreadAnswers(count: number, stepMs: number) {
    // One single-use script per request: with 50 requests and steps of 6 ms the delays run from 1
    // to 1 + 49 × 6 = 295 ms.
    for (let i = 0; i < count; i += 1) await t.fail({ path: '/testing/staff-only', delayMs: 1 + i * stepMs, times: 1 });
  }

  // The rows cover both ways a 401 is met. While the refresh runs, requests wait for its outcome;
  // a 401 arriving after it has ended finds a stored token other than the one it carried and is
  // repeated without another refresh.
  it.each([
    ['a quick refresh, 401s together', 0, 0],
    ['a slow refresh, 401s together', 150, 0],
    ['a quick refresh, 401s over 300 ms', 0, 6],
    ['a slow refresh, 401s over 300 ms', 100, 6],
  ])('%s: 50 requests, one refresh, 50 answers', async (_label, refreshDelay, stepMs) => {
    await staleStaffSession();
    await control('POST', '/__control/auth-refresh', { delayMs: refreshDelay });
    if (stepMs > 0) await spreadAnswers(50, stepMs);
    const expired = jest.fn();
    ApiClient.onSessionExpired = expired;
    // `allSettled` waits for all 50, so the next check lists every rejection instead of stopping
    // at the first.
    const answers = await Promise.allSettled(Array.from({ length: 50 }, (_, n) => client.post('/testing/staff-only', { body: { n } })));
    expect(answers.filter((a) => a.status === 'rejected')).toEqual([]);
    // Each answer echoes its request's own `n`; the order shows that no repeat was handed to
    // another caller.
    expect(answers.map((a) => (a as PromiseFulfilledResult<{ body: { n: number } }>).value.body.n)).toEqual(
      Array.from({ length: 50 }, (_, n) => n),
    );
    expect(await refreshesSent()).toBe(1);
    expect(expired).not.toHaveBeenCalled();
    const sent = await t.requests('/testing/staff-only');
    expect(sent.filter((r) => r.headers.authorization === 'Bearer st_stale')).toHaveLength(50);
    // 50 first sends and 50 repeats; a request repeated twice would push the total above 100.
    expect(sent).toHaveLength(100);
  });

  it('repeats a 401 for a token that was replaced meanwhile with the stored one, without a refresh', async () => {
    await staleStaffSession();
    // The gate holds the answer back until the test opens it, so the token can be replaced at a
    // known point.
    await t.fail({ path: '/testing/staff-only', gate: 'token-replaced', times: 1 });
    const call = client.get('/testing/staff-only');
    // The token is read from the store just before sending. Replacing it before the request has
    // arrived could let the first send carry the new one.
    await until(async () => (await t.requests('/testing/staff-only')).length === 1);
    // Another request's refresh stored a new token while this one was on the way.
    const fresh = await staffSession();
    // Written directly into the store, so the session epoch stays the same. With another epoch the
    // client would treat the 401 as stale and not repeat it.
    fakeSecureStore.values.set('staff_token', fresh.accessToken);
    await t.openGate('token-replaced');
    await expect(call).resolves.toMatchObject({ subjectId: 's-1' });
    expect(await refreshesSent()).toBe(0);
    expect((await t.requests('/testing/staff-only')).map((r) => r.headers.authorization)).toEqual([
      'Bearer st_stale',
      `Bearer ${fresh.accessToken}`,
    ]);
  });
});

describe('a refresh that outlives its session', () => {
  // The session ends while its refresh is under way. A late success is turned away by
  // `updateStaffTokens`, which is given the old epoch; a late refusal is ignored because the epoch
  // has moved on by the time expiry would be reported.
  it.each([
    ['a logout', 'answers', async () => Storage.clear()],
    ['a member sign-in', 'answers', async () => signInMemberHere()],
    ['a member sign-in', 'refuses', async () => signInMemberHere()],
  ])('after %s, a refresh that %s writes nothing and ends nothing', async (_label, answer, endSession) => {
    await staleStaffSession();
    await control('POST', '/__control/auth-refresh', { delayMs: 200, refuse: answer === 'refuses' });
    const expired = jest.fn();
    ApiClient.onSessionExpired = expired;
    const call = failure(client.get('/testing/staff-only'));
    // The refresh must have left with the old session's token before that session ends; otherwise
    // the client would find the epoch changed and not refresh at all.
    await until(async () => (await refreshesSent()) === 1);
    const member = await endSession();
    expect((await call).statusCode).toBe(401);
    // Leaves time for a late store write or handler call to show itself before the checks that
    // nothing happened.
    await new Promise((resolve) => setTimeout(resolve, 50));

    expect(fakeSecureStore.values.has('staff_token')).toBe(false);
    expect(fakeSecureStore.values.has('staff_refresh')).toBe(false);
    // A logout returns no session, so the expected value is then undefined: no member token
    // either.
    expect(fakeSecureStore.values.get('member_token')).toBe(member?.accessToken);
    expect(expired).not.toHaveBeenCalled();
    // The staff request is not repeated with the next session's token.
    expect(await t.requests('/testing/staff-only')).toHaveLength(1);
  });
});

describe('expired member sessions', () => {
  // The member's 401 takes the same route as a staff one, but without a stored refresh token it
  // ends as refused before anything is sent. Expiry is reported once per failing request, so a
  // handler has to cope with repeated calls.
  it('calls onSessionExpired for each failing member request and never asks for a refresh', async () => {
    fakeSecureStore.values.set('member_token', 'mt_gone');
    const expired = jest.fn();
    ApiClient.onSessionExpired = expired;
    const errors = await Promise.all([failure(client.get('/testing/member-only')), failure(client.post('/testing/member-only'))]);
    expect(errors.map((e) => e.statusCode)).toEqual([401, 401]);
    await new Promise((resolve) => setImmediate(resolve));
    expect(expired).toHaveBeenCalledTimes(2);
    expect(await t.requests('/auth/refresh')).toHaveLength(0);
  });

  it('answers a live member session', async () => {
    fakeSecureStore.values.set('member_token', (await memberSession()).accessToken);
    expect(await client.get('/testing/member-only')).toMatchObject({ subjectId: 'm-1' });
  });

  // On these paths a 401 is about the PIN or login that was entered, not about the session, so it
  // goes straight to the caller even with a token stored.
  it.each(['/member/change-pin', '/member/set-pin', '/member/auth/verify-otp', '/auth/login'])(
    'passes a 401 from %s on without refresh or expiry',
    async (path) => {
      fakeSecureStore.values.set('member_token', 'mt_x');
      await t.fail({ path, status: 401, body: { message: 'PIN hatalı' } });
      const expired = jest.fn();
      ApiClient.onSessionExpired = expired;
      const error = await failure(client.post(path, { body: {} }));
      expect([error.message, error.statusCode]).toEqual(['PIN hatalı', 401]);
      await new Promise((resolve) => setImmediate(resolve));
      expect(expired).not.toHaveBeenCalled();
      expect(await t.requests(path)).toHaveLength(1);
    },
  );

  // With no token there is no session to lose: the 401 still ends as refused, but the handler is
  // called only while a token is stored.
  it('does not call onSessionExpired when no token is stored', async () => {
    const expired = jest.fn();
    ApiClient.onSessionExpired = expired;
    expect((await failure(client.get('/testing/member-only'))).statusCode).toBe(401);
    await new Promise((resolve) => setImmediate(resolve));
    expect(expired).not.toHaveBeenCalled();
  });
});

describe('idempotency keys', () => {
  // The quotes belong to the header value, which is a structured-field string. The pattern also
  // fixes the version digit 4 and the variant digit 8, 9, a or b.
  const UUID = /^"[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}"$/;
  const keysSent = async (path: string) => (await t.requests(path)).map((r) => [r.method, r.headers['idempotency-key']]);

  it('sends a key of its own on every POST and PATCH, the given one when there is one, and none on the other methods', async () => {
    await client.post('/testing/echo', { body: { a: 1 } });
    await client.post('/testing/echo', { body: { a: 1 } });
    await client.patch('/testing/echo', { body: { a: 1 }, idempotencyKey: 'k-given' });
    await client.get('/testing/echo');
    await client.put('/testing/echo', { body: {} });
    await client.delete('/testing/echo');
    const sent = await keysSent('/testing/echo');
    expect(sent[0]![1]).toMatch(UUID);
    expect(sent[1]![1]).toMatch(UUID);
    // The same body twice still means two actions: without a key from the caller, each call makes
    // its own.
    expect(sent[0]![1]).not.toBe(sent[1]![1]);
    expect(sent.slice(2)).toEqual([
      ['PATCH', '"k-given"'],
      ['GET', undefined],
      ['PUT', undefined],
      ['DELETE', undefined],
    ]);
  });

  // The key is put into the headers before the first send, and the repeat reuses that request's
  // configuration. A new key would make the back end take the repeat for another write.
  it('repeats a write after a token refresh with the key of its first attempt', async () => {
    await staleStaffSession();
    await client.post('/testing/staff-only', { body: { n: 1 } });
    const [first, repeat] = await keysSent('/testing/staff-only');
    expect(first![1]).toMatch(UUID);
    expect(repeat).toEqual(first);
  });
});

describe('multipart upload', () => {
  it('posts the file as the part "file" under its own name, with the bearer token', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'movra-upload-'));
    // The space in the name shows that it reaches the server as it is on disk.
    const file = join(dir, 'olcum foto.jpg');
    // Ten ASCII characters, hence the size of 10 below.
    writeFileSync(file, 'jpeg bytes');
    fakeSecureStore.values.set('member_token', 'mt_up');
    expect(await client.postMultipart('/testing/upload', file)).toEqual({
      field: 'file',
      fileName: 'olcum foto.jpg',
      mimeType: 'application/octet-stream',
      size: 10,
      text: 'jpeg bytes',
      authorization: 'Bearer mt_up',
    });
    await client.postMultipart('/testing/upload', file, { idempotencyKey: 'k-photo' });
    // A generated key has 32 hex digits and 4 hyphens, 36 characters between the quotes; a given
    // key is sent as it stands.
    expect((await t.requests('/testing/upload')).map((r) => r.headers['idempotency-key'])).toEqual([expect.stringMatching(/^"[0-9a-f-]{36}"$/), '"k-photo"']);
  });
});
