import { InstallReferrerUnavailable, installReferrer } from './platform/install_referrer';
import { Storage } from './storage';

const CODE_PATTERN = /^[A-Z0-9]{6,12}$/;

// The first key present wins.
const REFERRER_KEYS = ['referral_code', 'referralCode', 'movra_referral'] as const;

/** An invitation code: trimmed, upper-cased, 6 to 12 ASCII capitals or digits; none otherwise. */
export function normalizedReferralCode(value: string | null | undefined): string | null {
  if (value == null) return null;
  const code = value.trim().toUpperCase();
  return CODE_PATTERN.test(code) ? code : null;
}

const SCHEME_LINK = /^[A-Za-z][A-Za-z0-9+.-]*:[^?#]*(?:\?([^#]*))?/;

function decodeQueryComponent(text: string): string {
  return decodeURIComponent(text.replace(/\+/g, ' '));
}

/** Pairs of a query string, the later of two equal keys winning; throws on malformed escapes. */
function splitQuery(query: string): Map<string, string> {
  const pairs = new Map<string, string>();
  for (const element of query.split('&')) {
    const index = element.indexOf('=');
    if (index === -1) {
      if (element !== '') pairs.set(decodeQueryComponent(element), '');
    } else if (index !== 0) {
      pairs.set(decodeQueryComponent(element.slice(0, index)), decodeQueryComponent(element.slice(index + 1)));
    }
  }
  return pairs;
}

/** The invitation code carried by a store install referrer (a query string, or a link with one). */
export function referralCodeFromInstallReferrer(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const link = SCHEME_LINK.exec(trimmed);
  const query = link ? (link[1] ?? '') : trimmed;
  let pairs: Map<string, string>;
  try {
    pairs = splitQuery(query);
  } catch {
    return null;
  }
  const key = REFERRER_KEYS.find((k) => pairs.has(k));
  return key === undefined ? null : normalizedReferralCode(pairs.get(key));
}

/**
 * Asks the store once for the install referrer and gives the invitation app link it carries.
 * Until the store gives a final answer, every start asks again.
 */
export async function readPlayInstallReferralOnce(): Promise<string | null> {
  if (await Storage.installReferrerChecked()) return null;
  let answer;
  try {
    answer = await installReferrer.read();
  } catch (error) {
    if (error instanceof InstallReferrerUnavailable) return null;
    throw error;
  }
  if (!answer) return null;
  if (answer.terminal === true) await Storage.markInstallReferrerChecked();
  const code = typeof answer.referrer === 'string' ? referralCodeFromInstallReferrer(answer.referrer) : null;
  return code === null ? null : `movra://davet/${code}`;
}
