/*
 * Checks the helpers around the client that need no server: ids built from random bytes, path
 * segments, the answer envelope and the error type. Nothing is sent.
 */
import { ApiClient, ApiException, newClientMutationId, pathSegment } from './api_client';
import { secureRandom } from './platform/secure_random';

// Puts the real random source back, so a fixed byte cannot leak into a test that expects distinct
// ids.
afterEach(() => jest.restoreAllMocks());

describe('newClientMutationId', () => {
  it('sets the version and variant bits over any random bytes', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 200; i++) {
      const id = newClientMutationId();
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      seen.add(id);
    }
    expect(seen.size).toBe(200);
  });

  it.each([
    [0x00, '00000000-0000-4000-8000-000000000000'],
    [0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('writes bytes of %i with leading zeros', (byte, expected) => {
    // Only bytes 6 and 8 are altered: 0x00 becomes 0x40 and 0x80, while 0xff becomes 0x4f and
    // 0xbf.
    jest.spyOn(secureRandom, 'bytes').mockReturnValue(new Uint8Array(16).fill(byte));
    expect(newClientMutationId()).toBe(expected);
  });
});

describe('pathSegment', () => {
  it.each<[string | number, string]>([
    ['cls-1', 'cls-1'],
    ['../admin', '..%2Fadmin'],
    ['a b?c#d', 'a%20b%3Fc%23d'],
    ['Şule', '%C5%9Eule'],
    [42, '42'],
  ])('%j becomes %j', (value, expected) => {
    expect(pathSegment(value)).toBe(expected);
  });

  // Escaping cannot help here, because URL resolution drops dot segments even when escaped, so
  // they are refused.
  it.each(['', '.', '..'])('refuses %j, which would change the path', (value) => {
    expect(() => pathSegment(value)).toThrow(ApiException);
  });
});

describe('envelope and messages', () => {
  it('unwraps only a map with both success and data', () => {
    expect(ApiClient._unwrap({ success: true, data: { a: 1 } })).toEqual({ a: 1 });
    // Without `data` the map is no envelope and stays whole, whereas an empty body becomes null.
    expect(ApiClient._unwrap({ success: true })).toEqual({ success: true });
    expect(ApiClient._unwrap('')).toBeNull();
  });

  it('tells which paths are public', () => {
    expect(['/member/auth/verify-otp', '/auth/login', '/auth/refresh', '/member/home'].map(ApiClient._isPublic)).toEqual([
      true,
      true,
      true,
      false,
    ]);
  });

  it('ApiException carries its fields, empty by default', () => {
    const error = new ApiException('Bu işletme desteklenmiyor');
    expect([error.message, error.statusCode, error.code, error.details]).toEqual(['Bu işletme desteklenmiyor', null, null, null]);
    expect(error).toBeInstanceOf(Error);
  });
});
