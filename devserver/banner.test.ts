/*
 * Starts one test server for the whole file and compares the banner text, built from that server's
 * own context, with the seeded members, staff and settings.
 */
import { startTestServer, type TestServer } from '../src/test/devserver';
import { bannerLines } from './banner';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

describe('start-up banner', () => {
  it('lists every seeded member and employee with a note of what they are for, and the settings\' codes', () => {
    const { ctx } = t.server;
    const text = bannerLines(ctx, t.server.origin, t.apiBaseUrl).join('\n');
    expect(text).not.toContain('(no note)');
    for (const m of ctx.data.members) expect(text).toContain(m.phone);
    for (const s of ctx.data.staff) expect(text).toContain(s.email);
    const { otpCode, memberPin, staffPassword, twoFactorCode } = ctx.settings;
    // bannerLines never reads memberPin from the settings; it shows up through a seeded member's
    // own pin.
    for (const code of [otpCode, memberPin, staffPassword, twoFactorCode]) expect(text).toContain(code);
  });
});
