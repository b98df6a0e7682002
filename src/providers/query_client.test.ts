import { QueryObserver, queryOptions, type QueryClient } from '@tanstack/react-query';
import { ApiException } from '../core/api_client';
import { FormatException, StateError } from '../core/errors';
import {
  ProviderException,
  autoDispose,
  createAppQueryClient,
  providerRetryDelay,
  readProvider,
  shouldRetryProvider,
} from './query_client';

// The waits before the ten retries: 200 ms doubling, at most 6400 ms (38.2 s in all).
const WAITS = [200, 400, 800, 1600, 3200, 6400, 6400, 6400, 6400, 6400];

describe('the retry rule', () => {
  it('waits 200 ms doubling up to 6400 ms', () => {
    expect(WAITS.map((_, attempt) => providerRetryDelay(attempt))).toEqual(WAITS);
    // Uncapped, attempt 20 would wait 200 × 2^20 ms; the cap already applies from attempt 6, where
    // doubling would give 12800.
    expect(providerRetryDelay(20)).toBe(6400);
  });

  it.each<[string, boolean, unknown]>([
    ['a server failure', true, new ApiException('Sunucu hatası', { statusCode: 503 })],
    ['a refusal', true, new ApiException('Bulunamadı', { statusCode: 404 })],
    ['an unreadable answer', true, new FormatException('bad answer')],
    ['a plain error', true, new Error('x')],
    ['a TypeError', false, new TypeError('x is undefined')],
    ['a ReferenceError', false, new ReferenceError('x is not defined')],
    ['a RangeError', false, new RangeError('bad length')],
    ['a StateError', false, new StateError('not ready')],
    ['a failure passed on from another provider', false, new ProviderException(new ApiException('x'))],
  ])('%s: retried %p', (_name, retried, error) => {
    // With no earlier failures the limit cannot be the reason for a false, so the kind of error
    // alone decides.
    expect(shouldRetryProvider(0, error)).toBe(retried);
  });

  it('stops after ten retries', () => {
    const error = new ApiException('x');
    // The count leaves out the failure being judged: 9 means the tenth try has just failed and a
    // tenth retry is due, 10 means that retry failed too.
    expect(shouldRetryProvider(9, error)).toBe(true);
    expect(shouldRetryProvider(10, error)).toBe(false);
  });

  it('leaves mutations without retries', () => {
    expect(createAppQueryClient().getDefaultOptions().mutations?.retry).toBe(false);
  });
});

describe('a failing provider on the app client', () => {
  let client: QueryClient;
  let observer: QueryObserver<string, Error, string, string, string[]>;
  // Does nothing until `watch` replaces it, so `afterEach` can call it even when no test has
  // subscribed yet.
  let unsubscribe: () => void = () => undefined;
  const load = jest.fn<Promise<string>, []>();
  const provider = queryOptions({ queryKey: ['retried'], queryFn: () => load(), ...autoDispose });

  beforeEach(() => {
    // Installed before the client is made, so that its retry waits and clean-up timers run on fake
    // time.
    jest.useFakeTimers();
    load.mockReset();
    client = createAppQueryClient();
    observer = new QueryObserver(client, provider);
  });

  afterEach(() => {
    unsubscribe();
    client.clear();
    jest.useRealTimers();
  });

  // Moving time by 0 ms still runs settled promises and the zero-length timers on which React
  // Query delivers its notifications.
  const flush = () => jest.advanceTimersByTimeAsync(0);
  /** Watches the provider, as a screen does. */
  const watch = () => {
    unsubscribe = observer.subscribe(() => undefined);
    return flush();
  };

  it('stays loading through ten retries and shows the error only after the last', async () => {
    load.mockRejectedValue(new ApiException('Sunucu hatası', { statusCode: 503 }));
    await watch();
    expect(load).toHaveBeenCalledTimes(1);
    for (const [i, wait] of WAITS.entries()) {
      // Stops 1 ms short to prove the retry is not early: in the first round there is 1 call at
      // 199 ms and 2 at 200 ms.
      await jest.advanceTimersByTimeAsync(wait - 1);
      expect(load).toHaveBeenCalledTimes(i + 1);
      expect(observer.getCurrentResult()).toMatchObject({ status: 'pending', fetchStatus: 'fetching', error: null });
      await jest.advanceTimersByTimeAsync(1);
      expect(load).toHaveBeenCalledTimes(i + 2);
    }
    await flush();
    expect(observer.getCurrentResult()).toMatchObject({ status: 'error', fetchStatus: 'idle' });
    await jest.advanceTimersByTimeAsync(60_000);
    // The first try plus ten retries; a further minute adds none.
    expect(load).toHaveBeenCalledTimes(11);
  });

  it('a refresh that fails keeps the shown value while it retries, and takes the retry that works', async () => {
    load.mockResolvedValueOnce('first');
    await watch();
    expect(observer.getCurrentResult().data).toBe('first');

    load.mockRejectedValueOnce(new ApiException('Bad gateway', { statusCode: 502 })).mockResolvedValueOnce('second');
    // Not awaited, because the promise settles only after the retry, and that needs the 200 ms
    // advanced further down.
    void client.invalidateQueries({ queryKey: provider.queryKey });
    await flush();
    expect(load).toHaveBeenCalledTimes(2);
    // The failed try stays out of `error` while a retry is pending, so a screen goes on showing
    // the old value.
    expect(observer.getCurrentResult()).toMatchObject({ status: 'success', data: 'first', fetchStatus: 'fetching', error: null });
    await jest.advanceTimersByTimeAsync(200);
    expect(observer.getCurrentResult()).toMatchObject({ status: 'success', data: 'second', fetchStatus: 'idle' });
  });

  it.each([
    ['a programming fault', new TypeError("Cannot read properties of null (reading 'id')")],
    ['a failure passed on from another provider', new ProviderException(new ApiException('x'))],
  ])('%s fails at once', async (_name, error) => {
    load.mockRejectedValue(error);
    await watch();
    expect(observer.getCurrentResult()).toMatchObject({ status: 'error', error });
    // Far longer than the 200 ms after which a first retry would have come.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a provider built on a failing one fails once, after the other has used up its own retries', async () => {
    load.mockRejectedValue(new ApiException('Sunucu hatası', { statusCode: 503 }));
    // Calls `load` through `readProvider`, so this one run stays open while the inner provider
    // goes through all its waits.
    const built = jest.fn(async () => `built on ${await readProvider(client, provider)}`);
    const dependent = new QueryObserver(client, queryOptions({ queryKey: ['dependent'], queryFn: built, ...autoDispose }));
    const stop = dependent.subscribe(() => undefined);
    // The sum of `WAITS`: 6200 ms for the first five and 5 × 6400 ms for the rest.
    await jest.advanceTimersByTimeAsync(38_200);
    await flush();
    expect(load).toHaveBeenCalledTimes(11);
    expect(built).toHaveBeenCalledTimes(1);
    expect(dependent.getCurrentResult().error).toBeInstanceOf(ProviderException);
    // If the `ProviderException` were retried, `built` would run again within this minute and
    // start another round of loads.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(built).toHaveBeenCalledTimes(1);
    // `afterEach` ends only the subscription made by `watch`, so this observer is stopped here.
    stop();
  });
});
