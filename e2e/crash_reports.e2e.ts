// What reaches the crash statistics from the browser: signing in adds nothing, and an error that
// nothing catches arrives as one fatal report.
import { control, setUpBrowser, signInMember, signInStaff, type AppPage } from './browser';

const suite = setUpBrowser();

interface ReceivedReport {
  authorized: boolean;
  sessionKind: string | null;
  report: { kind: string; severity: string; message: string; context: { origin: string } };
}

const THROWN = 'thrown on purpose after the sign-in';

describe('client error reports', () => {
  it.each<[string, () => Promise<AppPage>, string]>([
    ['a member through the phone and the SMS code', () => signInMember(suite.browser, '5551234567'), 'member'],
    ['staff through the business login', () => signInStaff(suite.browser, 'admin@movra.dev'), 'staff'],
  ])('signing in %s reports nothing; an uncaught error afterwards is reported once', async (_road, signIn, sessionKind) => {
    const { page, context } = await signIn();

    // Reports are sent as they happen, so anything the start or the sign-in reported went out
    // before this one: once it has arrived, the list is complete.
    const arrived = page.waitForResponse(
      (response) => response.url().endsWith('/diagnostics/client-error') && (response.request().postData() ?? '').includes(THROWN),
    );
    await page.evaluate((message) => {
      setTimeout(() => {
        throw new Error(message);
      });
    }, THROWN);
    await arrived;

    const received = (await control('GET', '/__control/client-errors')) as ReceivedReport[];
    expect(received).toEqual([
      {
        authorized: true,
        sessionKind,
        report: expect.objectContaining({
          kind: 'uncaught_exception',
          severity: 'fatal',
          message: `Error: ${THROWN}`,
          context: expect.objectContaining({ origin: 'platform' }),
        }),
      },
    ]);
    await context.close();
  });
});
