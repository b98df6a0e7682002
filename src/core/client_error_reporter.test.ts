/*
 * Checks what a client error report contains, which reports are dropped, how unsettled ones wait
 * in a queue and how recorded errors reach the installed reporter. Most cases build a rig: its
 * transport logs reports in `sent` and takes its results from `answers`, while `draws` and
 * `setNow` replace chance and the clock. A false from the transport puts the report in the queue;
 * a settled report starts a flush in the background, which the test waits for with `settle`. The
 * installed reporter and the diagnostics hook are static, so they are cleared after each case.
 */
import type { JsonMap } from '../models/reading';
import { leakyTexts } from '../test/leaky_texts';
import { fakePreferences } from '../test/platform/preferences';
import { ApiException } from './api_client';
import {
  CLIENT_ERROR_QUEUE_KEY,
  ClientErrorReporter,
  PrefsClientErrorQueue,
  installClientErrorReporter,
  kindForOrigin,
  sourceForAppId,
  type ClientErrorIdentity,
  type ClientErrorQueue,
} from './client_error_reporter';
import { AppDiagnostics, toolkitSourceTag } from './diagnostics';

const START = Date.parse('2025-01-01T09:00:00.000Z');

/**
 * Copies the list on load and on save, so the reporter changes what is stored only by calling
 * `save`, not by altering an array it still holds.
 */
class MemoryQueue implements ClientErrorQueue {
  items: string[] = [];
  async load() {
    return [...this.items];
  }
  async save(items: string[]) {
    this.items = [...items];
  }
}

interface Rig {
  reporter: ClientErrorReporter;
  sent: JsonMap[];
  queue: MemoryQueue;
  /**
   * Used from the front, one per transport call; once empty, calls settle with true.
   */
  answers: boolean[];
  /**
   * Takes an offset from `START`, not an absolute time: `setNow(119_000)` puts the clock at
   * 09:01:59.
   */
  setNow(ms: number): void;
  /**
   * Used in order. With none left the reporter gets 0.1, which is below the sampling limit of
   * 0.25, so non-fatal errors pass unless a test scripts otherwise.
   */
  draws: number[];
}

/** A reporter over a scripted transport (true unless told), a fixed clock and scripted draws. */
function rig(options: { identity?: () => Promise<ClientErrorIdentity> } = {}): Rig {
  let now = START;
  const sent: JsonMap[] = [];
  const answers: boolean[] = [];
  const draws: number[] = [];
  const queue = new MemoryQueue();
  const reporter = new ClientErrorReporter({
    identityProvider: options.identity ?? (async () => ({ tenantRef: 'club-gym', installationId: 'mv_x_1' })),
    queue,
    // The report is logged before the answer is chosen, so `sent` also holds the attempts that
    // fail.
    transport: async (report) => {
      sent.push(report);
      // The length is tested, not the value, so that a scripted false gets through.
      return answers.length > 0 ? answers.shift()! : true;
    },
    random: () => (draws.length > 0 ? draws.shift()! : 0.1),
    now: () => new Date(now),
  });
  // The arrays are the ones the callbacks read, so a test can push answers and draws after the
  // reporter is built.
  return { reporter, sent, queue, answers, draws, setNow: (ms) => (now = START + ms) };
}

/**
 * A timer fires only after the pending promise callbacks and those they queue in turn, so
 * background work on the in-memory queue and transport is finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const messages = (reports: JsonMap[]) => reports.map((r) => r.message);

afterEach(() => {
  ClientErrorReporter.installed = null;
  AppDiagnostics.reporterHook = null;
});

describe('report payload', () => {
  it('builds the report with identity, release, build and a UTC time', async () => {
    const { reporter, sent } = rig();
    await reporter.report('zone', new TypeError('x is undefined'), 'fatal', 'at a\nat b');
    expect(sent).toEqual([
      {
        source: 'mobile-gym',
        kind: 'uncaught_exception',
        severity: 'fatal',
        message: 'TypeError: x is undefined',
        stack: 'at a\nat b',
        release: '1.59.0',
        platform: 'android',
        installationId: 'mv_x_1',
        context: { app: 'movra', buildNumber: '67', occurredAt: '2025-01-01T09:00:00.000Z', origin: 'zone', tenantRef: 'club-gym' },
      },
    ]);
    // `toEqual` ignores the order of keys, so it is checked separately.
    expect(Object.keys(sent[0]!)).toEqual(['source', 'kind', 'severity', 'message', 'stack', 'release', 'platform', 'installationId', 'context']);
  });

  it('leaves out what the identity lacks, also when the identity fails', async () => {
    const bare = rig({ identity: async () => ({ installationId: 'mv_y_2' }) });
    await bare.reporter.report('bootstrap_locale', 'e', 'error');
    expect(bare.sent[0]!.context).not.toHaveProperty('tenantRef');
    // A missing stack is sent as null, unlike the identity fields, which are left out.
    expect(bare.sent[0]!.stack).toBeNull();
    const failing = rig({
      identity: async () => {
        throw new Error('store down');
      },
    });
    // A failing identity costs the report its identity fields, not its delivery.
    await failing.reporter.report('bootstrap_locale', 'e', 'error');
    expect(failing.sent[0]).not.toHaveProperty('installationId');
    expect(failing.sent[0]!.context).toEqual({ app: 'movra', buildNumber: '67', occurredAt: '2025-01-01T09:00:00.000Z', origin: 'bootstrap_locale' });
  });

  it('scrubs and clips message and stack', async () => {
    const { reporter, sent } = rig();
    const stack = Array.from({ length: 30 }, (_, i) => `at f${i} (https://x.dev/a.js?k=${i})`).join('\n');
    await reporter.report('zone', `login of elif@example.com failed ${'x'.repeat(700)}`, 'fatal', stack);
    const message = sent[0]!.message as string;
    expect(message.startsWith('login of <email> failed')).toBe(true);
    // 600 characters are kept and the ellipsis adds one.
    expect(message).toHaveLength(601);
    expect(message.endsWith('…')).toBe(true);
    const lines = (sent[0]!.stack as string).split('\n');
    expect(lines).toHaveLength(25);
    // The redaction takes in the closing bracket as well as the query.
    expect(lines[0]).toBe('at f0 (https://x.dev/a.js?<redacted>');
    expect(lines[24]).toBe('…');
  });

  it.each([
    ['platform', 'uncaught_exception'],
    ['zone', 'uncaught_exception'],
    [toolkitSourceTag, 'uncaught_exception'],
    ['bootstrap_gate', 'manual'],
  ])('origin %s is of kind %s', (origin, kind) => {
    expect(kindForOrigin(origin)).toBe(kind);
  });

  it.each([
    ['movra', 'mobile-gym'],
    ['quellio_partner', 'mobile-partner'],
    ['bravik_mobile', 'mobile-operator'],
    ['other', 'unknown'],
  ])('app id %s reports as %s', (appId, source) => {
    expect(sourceForAppId(appId)).toBe(source);
  });
});

describe('flood limits', () => {
  it('drops a duplicate within 120 s of the first report and takes it again at 120 s', async () => {
    const { reporter, sent, setNow } = rig();
    await reporter.report('zone', 'boom', 'fatal');
    setNow(119_000);
    await reporter.report('zone', 'boom', 'fatal');
    // The window runs from the first report, and the dropped one at 119 s does not restart it;
    // otherwise this one would be only 1 s old and dropped too.
    setNow(120_000);
    await reporter.report('zone', 'boom', 'fatal');
    expect(sent).toHaveLength(2);
  });

  it('counts messages that differ after 120 scrubbed characters as duplicates, but not other origins', async () => {
    const { reporter, sent } = rig();
    // The two messages differ only at character 121, past the part that is compared.
    const head = 'y'.repeat(120);
    await reporter.report('zone', head + 'A', 'fatal');
    await reporter.report('zone', head + 'B', 'fatal');
    await reporter.report('platform', head + 'B', 'fatal');
    expect(sent).toHaveLength(2);
  });

  it('samples non-fatal errors at one in four; fatal ones draw nothing', async () => {
    const { reporter, sent, draws } = rig();
    // The limit is exclusive: 0.2499 is sent, 0.25 is dropped.
    draws.push(0.2499, 0.25);
    await reporter.report('manual', 'a', 'error');
    await reporter.report('manual', 'b', 'error');
    await reporter.report('zone', 'c', 'fatal');
    expect(messages(sent)).toEqual(['a', 'c']);
    expect(draws).toEqual([]);
  });

  it('a sampled-out error still blocks its duplicate', async () => {
    const { reporter, sent, draws } = rig();
    // The second draw would pass the sampling, so only the duplicate check can stop the second
    // report. This needs the error to be remembered before it is sampled.
    draws.push(0.9, 0.1);
    await reporter.report('manual', 'a', 'error');
    await reporter.report('manual', 'a', 'error');
    expect(sent).toHaveLength(0);
  });

  it('sends at most 20 new reports per process; queued ones sent by flush do not count', async () => {
    const { reporter, sent, queue } = rig();
    queue.items = ['{"message":"old-1"}', '{"message":"old-2"}'];
    // The messages differ and are fatal, so neither the duplicate check nor the sampling drops
    // one, and `e21` can only fall to the limit.
    for (let i = 1; i <= 21; i++) await reporter.report('zone', `e${i}`, 'fatal');
    await settle();
    const fresh = messages(sent).filter((m) => String(m).startsWith('e'));
    expect(fresh).toHaveLength(20);
    expect(fresh).not.toContain('e21');
    expect(messages(sent)).toContain('old-1');
    expect(queue.items).toEqual([]);
  });
});

describe('queue', () => {
  it('queues a report the transport could not settle, and flushes after a settled one', async () => {
    const { reporter, sent, queue, answers } = rig();
    answers.push(false);
    await reporter.report('zone', 'first', 'fatal');
    expect(queue.items.map((t) => JSON.parse(t).message)).toEqual(['first']);
    await reporter.report('zone', 'second', 'fatal');
    await settle();
    // `first` appears twice: the failed attempt, then the flush that the settled `second` set off.
    expect(messages(sent)).toEqual(['first', 'second', 'first']);
    expect(queue.items).toEqual([]);
  });

  it('counts a throwing transport as unsettled', async () => {
    const queue = new MemoryQueue();
    const reporter = new ClientErrorReporter({
      identityProvider: async () => ({}),
      queue,
      transport: async () => {
        throw new Error('socket');
      },
    });
    // The promise must resolve even so, since a rejection here would make reporting an error the
    // cause of another one.
    await expect(reporter.report('zone', 'e', 'fatal')).resolves.toBeUndefined();
    expect(queue.items).toHaveLength(1);
  });

  it('keeps 25 reports, dropping the oldest', async () => {
    const { reporter, queue, answers } = rig();
    // The queue starts full with q0 to q24, so adding one report pushes out q0.
    queue.items = Array.from({ length: 25 }, (_, i) => JSON.stringify({ message: `q${i}` }));
    answers.push(false);
    await reporter.report('zone', 'new', 'fatal');
    expect(queue.items).toHaveLength(25);
    expect(JSON.parse(queue.items[0]!).message).toBe('q1');
    expect(JSON.parse(queue.items[24]!).message).toBe('new');
  });

  it('flushes oldest first and stops at the first failure, dropping texts that are not objects', async () => {
    const { reporter, sent, queue, answers } = rig();
    queue.items = ['{"message":"A"}', 'not json', '[1]', '{"message":"B"}', '{"message":"C"}'];
    // The two answers go to A and B, because the malformed texts in between are discarded without
    // a transport call. B fails, so it stays at the head and C is not tried.
    answers.push(true, false);
    await reporter.flush();
    expect(messages(sent)).toEqual(['A', 'B']);
    expect(queue.items).toEqual(['{"message":"B"}', '{"message":"C"}']);
  });

  it('runs one flush at a time', async () => {
    const { reporter, sent, queue } = rig();
    queue.items = ['{"message":"A"}'];
    // The second call starts while the first is still under way; if both went through the queue, A
    // would be sent twice.
    await Promise.all([reporter.flush(), reporter.flush()]);
    expect(sent).toHaveLength(1);
  });

  it('keeps a report queued while a flush is sending', async () => {
    // Set to the real resolver once the transport is called with A; the empty function only serves
    // until then.
    let release: (value: boolean) => void = () => undefined;
    const queue = new MemoryQueue();
    queue.items = ['{"message":"A"}'];
    let calls = 0;
    const reporter = new ClientErrorReporter({
      identityProvider: async () => ({}),
      queue,
      transport: (report) => {
        calls += 1;
        // The queued A hangs until released; the new report fails at once.
        if (report.message === 'A') return new Promise<boolean>((resolve) => (release = resolve));
        return Promise.resolve(false);
      },
    });
    // Not awaited, since it cannot finish before `release` is called. The `settle` that follows
    // lets it reach the transport with A.
    const flushing = reporter.flush();
    await settle();
    const reporting = reporter.report('zone', 'during', 'fatal');
    await settle();
    // A fails as well, so both reports must remain. A flush that wrote back the list it had loaded
    // at its start would lose `during`.
    release(false);
    await Promise.all([flushing, reporting]);
    expect(calls).toBe(2);
    expect(queue.items.map((t) => JSON.parse(t).message)).toEqual(['A', 'during']);
  });
});

describe('PrefsClientErrorQueue', () => {
  it('stores a list of texts, removes the key when empty and reads garbage as empty', async () => {
    const queue = new PrefsClientErrorQueue();
    await queue.save(['{"a":1}', '{"b":2}']);
    expect(await queue.load()).toEqual(['{"a":1}', '{"b":2}']);
    await queue.save([]);
    expect(fakePreferences.values.has(CLIENT_ERROR_QUEUE_KEY)).toBe(false);
    // Written past the queue, because `save` would store valid JSON.
    fakePreferences.values.set(CLIENT_ERROR_QUEUE_KEY, '{oops');
    expect(await queue.load()).toEqual([]);
  });
});

describe('installation', () => {
  it('routes recorded errors to the installed reporter with their origin severity', async () => {
    const { reporter, sent, draws } = rig();
    installClientErrorReporter(reporter);
    draws.push(0.1);
    // No severity is passed in these calls: it follows from the origin, fatal for `zone` and error
    // for `bootstrap_notifications`.
    await AppDiagnostics.recordError(new Error('zone crash'), 'zone', 'at z');
    await AppDiagnostics.recordError(new Error('step failed'), 'bootstrap_notifications');
    await settle();
    expect(sent.map((r) => [r.severity, r.message, (r.context as JsonMap).origin])).toEqual([
      ['fatal', 'Error: zone crash', 'zone'],
      ['error', 'Error: step failed', 'bootstrap_notifications'],
    ]);
  });

  it('reportGlobal does nothing without an installed reporter', () => {
    expect(() => ClientErrorReporter.reportGlobal('zone', 'e', 'fatal')).not.toThrow();
  });
});

describe('personal data and secrets in error texts', () => {
  // `as const` types each row as a pair, so the callback gets a text and its secrets rather than a
  // union of both.
  it.each(leakyTexts.map(({ text, secrets }) => [text, secrets] as const))(
    '%j reaches neither the breadcrumbs, the stored queue nor the report body',
    async (text, secrets) => {
      const sent: JsonMap[] = [];
      // The back end is down: the report is sent once and then kept in the preferences store.
      const reporter = new ClientErrorReporter({
        identityProvider: async () => ({ tenantRef: 'club-gym', installationId: 'mv_x_1' }),
        queue: new PrefsClientErrorQueue(),
        transport: async (report) => {
          sent.push(report);
          // Never settled, so the report stays in the preferences, where the stored copy can be
          // searched too.
          return false;
        },
        random: () => 0.1,
      });
      installClientErrorReporter(reporter);
      // The text is repeated in the stack, which has to be scrubbed as well as the message.
      const stack = `ApiException: ${text}\n    at request (https://x.dev/app.js:10:5)`;
      await AppDiagnostics.recordError(new ApiException(text, { statusCode: 500 }), 'bootstrap_session', stack);
      // This call and the ones after it leave breadcrumbs but send no report, hence the single
      // entry expected in `sent`.
      await AppDiagnostics.markPushToken(false, 'android', { error: new ApiException(text) });
      await AppDiagnostics.markReminderSync({ error: text, scheduled: 0 });
      await AppDiagnostics.markFirebase(false, { error: text });
      await AppDiagnostics.markForegroundPush(text);
      await AppDiagnostics.markQrScan({ denyReason: text, department: 'main', granted: false, method: 'qr' });
      await settle();

      // These three checks show that something was sent, queued and stored; without them the
      // searches for secrets would also pass on empty data.
      expect(sent).toHaveLength(1);
      expect(fakePreferences.values.get(CLIENT_ERROR_QUEUE_KEY)).toContain('bootstrap_session');
      expect(fakePreferences.values.get('diag.last_error_message')).toMatch(/^ApiException: /);
      // Joins the values under all keys, so a secret is found whichever breadcrumb or queue entry
      // holds it.
      const stored = [...fakePreferences.values.values()].join('\n');
      const body = JSON.stringify(sent);
      for (const secret of secrets) {
        expect(stored).not.toContain(secret);
        expect(body).not.toContain(secret);
      }
    },
  );
});
