/*
 * Checks the scroll props chosen per platform: the web pair ignores `nativeMs`, and
 * `toStrictEqual` also rejects a throttle key that is present but undefined.
 */
import { Platform } from 'react-native';
import { listScrollEvents } from './list_scroll';

describe('the pace at which a long list hears its scroll', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['android', undefined, {}],
    ['android', 16, { scrollEventThrottle: 16 }],
    ['web', undefined, { scrollEventThrottle: 200, drawDistance: 1000 }],
    ['web', 16, { scrollEventThrottle: 200, drawDistance: 1000 }],
  ] as const)('on %s, asked for %s ms: %j', (os, nativeMs, expected) => {
    jest.replaceProperty(Platform, 'OS', os);
    expect(listScrollEvents(nativeMs)).toStrictEqual(expected);
  });
});
