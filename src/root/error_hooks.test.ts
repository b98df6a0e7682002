/*
 * Checks the path from a host's uncaught errors to the breadcrumbs and the error reporter. A fake
 * host captures the callbacks that `installGlobalErrorHooks` registers, and the tests fire them by
 * hand as a native runtime or a browser would. Unhandled rejections must arrive as "zone" and
 * thrown errors as "platform", both fatal in the native case.
 */
import { ClientErrorReporter, installClientErrorReporter } from '../core/client_error_reporter';
import { AppDiagnostics, diagnosticsKeys } from '../core/diagnostics';
import { fakePreferences } from '../test/platform/preferences';
import { installGlobalErrorHooks, type ErrorHookHost } from './error_hooks';

jest.mock('../providers/auth_provider', () => ({ pushMessaging: { client: null } }));

type Listener = (event: never) => void;

/**
 * Keeps each registered callback in a closure variable, so the returned functions can trigger it
 * later. If nothing was registered, the optional calls do nothing and the test fails on the
 * missing record instead.
 */
function fakeHost() {
  const listeners = new Map<string, Listener>();
  let globalHandler: ((error: unknown, isFatal?: boolean) => void) | null = null;
  let tracker: { onUnhandled: (id: number, rejection: unknown) => void } | null = null;
  const host: ErrorHookHost = {
    ErrorUtils: { setGlobalHandler: (handler) => (globalHandler = handler) },
    HermesInternal: { enablePromiseRejectionTracker: (options) => (tracker = options) },
    addEventListener: (type, listener) => listeners.set(type, listener),
  };
  return {
    host,
    listeners,
    throwGlobally: (error: unknown) => globalHandler?.(error, true),
    rejectUnhandled: (reason: unknown) => tracker?.onUnhandled(1, reason),
  };
}

/**
 * The hooks start their recording without giving the test a promise to await, so a timer turn lets
 * it finish before the assertions.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('global error hooks', () => {
  let reports: { origin: string; severity: string }[];

  beforeEach(() => {
    reports = [];
    const reporter = { report: jest.fn(), flush: jest.fn(async () => {}) } as unknown as ClientErrorReporter;
    (reporter.report as jest.Mock).mockImplementation(async (origin: string, _e: unknown, severity: string) => {
      reports.push({ origin, severity });
    });
    installClientErrorReporter(reporter);
  });

  // The installed reporter and the diagnostics hook are static state that would otherwise carry
  // this test's reporter into the next one.
  afterEach(() => {
    ClientErrorReporter.installed = null;
    AppDiagnostics.reporterHook = null;
  });

  it('records an unhandled rejection as a fatal "zone" error and a global-handler error as a fatal "platform" one', async () => {
    const native = fakeHost();
    installGlobalErrorHooks(native.host, { web: false });

    native.rejectUnhandled(new Error('lost promise'));
    await flush();
    expect(fakePreferences.values.get(diagnosticsKeys.errorSource)).toBe('zone');
    // A rejection also stamps its own time key, beside the general error source that the next
    // error overwrites with "platform".
    expect(fakePreferences.values.get(diagnosticsKeys.zoneErrorAt)).toBeDefined();

    native.throwGlobally(new Error('timer threw'));
    await flush();
    expect(fakePreferences.values.get(diagnosticsKeys.errorSource)).toBe('platform');
    expect(reports).toEqual([
      { origin: 'zone', severity: 'fatal' },
      { origin: 'platform', severity: 'fatal' },
    ]);
    // Native builds leave the browser events alone.
    expect(native.listeners.size).toBe(0);
  });

  it('on the web, takes the window events and marks them handled', async () => {
    const web = fakeHost();
    // A browser has neither of these runtime objects, so the window events are the only way in and
    // the install must cope with their absence.
    delete web.host.ErrorUtils;
    delete web.host.HermesInternal;
    installGlobalErrorHooks(web.host, { web: true });
    const prevented: string[] = [];
    // The `!` makes the test throw if no listener was registered for the type. `preventDefault`
    // notes the event type, which shows that the listener marked the event as handled.
    const fire = (type: string, event: object) =>
      web.listeners.get(type)!({ ...event, preventDefault: () => prevented.push(type) } as never);

    fire('unhandledrejection', { reason: new Error('lost') });
    fire('error', { error: new Error('thrown'), message: 'thrown' });
    await flush();
    expect(reports.map((r) => r.origin)).toEqual(['zone', 'platform']);
    expect(prevented).toEqual(['unhandledrejection', 'error']);
  });

  it('does not loop when the breadcrumbs themselves fail', async () => {
    const native = fakeHost();
    installGlobalErrorHooks(native.host, { web: false });
    // Recording now rejects. If that rejection were recorded in turn, it would fail again and
    // repeat without end; the second flush leaves room for such a follow-up call, and the count of
    // one rules it out.
    const record = jest.spyOn(AppDiagnostics, 'recordError').mockRejectedValue(new Error('prefs gone'));
    native.rejectUnhandled(new Error('first'));
    await flush();
    await flush();
    expect(record).toHaveBeenCalledTimes(1);
    // The cleanup after each test does not restore spies, so this one is undone by hand.
    record.mockRestore();
  });
});
