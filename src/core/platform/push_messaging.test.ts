import { invalidPushOptionNames, type PushProjectOptions } from './push_messaging';

const valid: PushProjectOptions = {
  apiKey: 'AIzaSyA1b2C3d4E5f6G7h8I9j0K_l-MnOpQrStU',
  appId: '1:123456789012:android:0123456789abcdef012345',
  messagingSenderId: '123456789012',
  projectId: 'movra-push',
  storageBucket: 'movra-push.appspot.com',
};

describe('push project options', () => {
  it('accepts a complete project', () => {
    expect(valid.apiKey).toHaveLength(39);
    expect(invalidPushOptionNames(valid)).toEqual([]);
  });

  it('names, and only names, what is missing or malformed', () => {
    const names = invalidPushOptionNames({ ...valid, apiKey: '', appId: '1:123:ios:abc', messagingSenderId: 'x' });
    expect(names).toEqual(['apiKey', 'appId', 'messagingSenderId']);
  });
});
