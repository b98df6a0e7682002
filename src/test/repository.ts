// Shared by the repository tests that talk to the devserver over loopback.
import { ApiClient } from '../core/api_client';
import { Storage } from '../core/storage';
import { fakeSecureStore } from './platform/secure_store';
import type { TestServer } from './devserver';

/** A client of its own for the test server, with short retry waits. */
export function clientFor(t: TestServer): ApiClient {
  return ApiClient.create({ baseUrl: t.apiBaseUrl, retryBaseDelayMs: 1 });
}

async function control(t: TestServer, method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(t.server.origin + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json();
}

/** Starts a member session at the devserver and stores its token where the client reads it. */
export async function signInMember(t: TestServer, memberId = 'm-1', clubId = 'club-gym'): Promise<string> {
  const session = await t.openSession('member', memberId, clubId);
  fakeSecureStore.values.set(Storage.keys.memberToken, session.accessToken);
  return session.accessToken;
}

/** Starts a staff session and stores its tokens. */
export async function signInStaff(t: TestServer, staffId: string, clubId = 'club-gym'): Promise<string> {
  const session = await t.openSession('staff', staffId, clubId);
  fakeSecureStore.values.set(Storage.keys.staffToken, session.accessToken);
  fakeSecureStore.values.set(Storage.keys.staffRefresh, session.refreshToken);
  return session.accessToken;
}

/** Test-only devserver calls. */
export function controlCall(t: TestServer, method: string, path: string, body?: unknown): Promise<unknown> {
  return control(t, method, path, body);
}

/** The one logged request to a path, with its method. */
export async function onlyRequest(t: TestServer, path: string) {
  const log = await t.requests(path);
  expect(log).toHaveLength(1);
  return log[0]!;
}

/** The failure of a call, for assertions on its type and fields. */
export async function failureOf(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (error) {
    return error;
  }
  throw new Error('expected the call to fail');
}

