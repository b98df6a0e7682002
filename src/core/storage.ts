// The session and the few other things the app keeps on the device, in the encrypted store.
// Nothing is held in memory: every read goes to the store.
import { secureStore } from './platform/secure_store';
import { createSerialRunner } from './serial';

const keys = {
  memberToken: 'member_token',
  staffToken: 'staff_token',
  staffRefresh: 'staff_refresh',
  role: 'role',
  tenantId: 'tenant_id',
  tenantName: 'tenant_name',
  brandColor: 'brand_color',
  memberName: 'member_name',
  phone: 'phone',
  cardCache: 'member_card_cache',
  pendingReferralCode: 'pending_referral_code',
  introSeen: 'intro_seen_v1',
  installReferrerChecked: 'install_referrer_checked_v1',
  csatDismissed: 'csat_dismissed_ids',
} as const;

const allKeys: readonly string[] = Object.values(keys);

const CSAT_DISMISSED_LIMIT = 20;

// Two dismissals at once must both be kept, so the list's read-modify-write runs one at a time.
const csatUpdates = createSerialRunner();

// Session saves, ends and token refreshes run one at a time, so that a refresh finishing during a
// logout or a sign-in can neither interleave with it nor write its tokens into the next session.
const sessionWrites = createSerialRunner();
// Moves on with every save or end of a session (not with a token refresh).
let sessionEpoch = 0;

const read = (key: string) => secureStore.getItem(key);
const write = (key: string, value: string) => secureStore.setItem(key, value);
const remove = (key: string) => secureStore.deleteItem(key);

async function removeAll(names: readonly string[]): Promise<void> {
  for (const name of names) await remove(name);
}

function isPresent(value: string | null): boolean {
  return value !== null && value.trim() !== '';
}

async function clearSession(): Promise<void> {
  await removeAll([
    keys.memberToken,
    keys.staffToken,
    keys.staffRefresh,
    keys.role,
    keys.memberName,
    keys.cardCache,
    keys.phone,
  ]);
}

export interface MemberSession {
  brandColor: number | null;
  name: string;
  phone: string;
  tenantId: string;
  tenantName: string;
  token: string;
}

export interface StaffSession {
  accessToken: string;
  name: string;
  refreshToken: string;
  role: string;
  tenantId: string;
}

export class Storage {
  static readonly keys = keys;

  /**
   * Which session the stored tokens belong to. Every save or end of a session moves it on, at the
   * moment it is asked for; a token refresh keeps it.
   */
  static get sessionEpoch(): number {
    return sessionEpoch;
  }

  static saveMemberSession(session: MemberSession): Promise<void> {
    sessionEpoch += 1;
    return sessionWrites.run(async () => {
      await removeAll([keys.staffToken, keys.staffRefresh, keys.cardCache]);
      await write(keys.memberToken, session.token);
      await write(keys.role, 'member');
      await write(keys.tenantId, session.tenantId);
      await write(keys.tenantName, session.tenantName);
      if (session.brandColor !== null && session.brandColor !== undefined) {
        await write(keys.brandColor, String(session.brandColor));
      } else {
        await remove(keys.brandColor);
      }
      await write(keys.memberName, session.name);
      await write(keys.phone, session.phone);
    });
  }

  static saveStaffSession(session: StaffSession): Promise<void> {
    sessionEpoch += 1;
    return sessionWrites.run(async () => {
      await removeAll([keys.memberToken, keys.phone, keys.cardCache, keys.tenantName, keys.brandColor]);
      await write(keys.staffToken, session.accessToken);
      await write(keys.staffRefresh, session.refreshToken);
      await write(keys.role, session.role);
      await write(keys.tenantId, session.tenantId);
      if (session.name !== '') await write(keys.memberName, session.name);
      else await remove(keys.memberName);
    });
  }

  /**
   * Stores refreshed staff tokens; without a new refresh token the stored one stays. Given the
   * `sessionEpoch` the refresh started in, writes only while that session is still the stored
   * one. True when written.
   */
  static updateStaffTokens(
    accessToken: string,
    refreshToken?: string | null,
    options: { sessionEpoch?: number } = {},
  ): Promise<boolean> {
    return sessionWrites.run(async () => {
      if (options.sessionEpoch !== undefined && options.sessionEpoch !== sessionEpoch) return false;
      await write(keys.staffToken, accessToken);
      if (refreshToken !== null && refreshToken !== undefined) await write(keys.staffRefresh, refreshToken);
      return true;
    });
  }

  /** Ends the session; the last club stays remembered. */
  static clear(): Promise<void> {
    sessionEpoch += 1;
    return sessionWrites.run(clearSession);
  }

  /** Ends the session and forgets the club. */
  static clearInvalidSession(): Promise<void> {
    sessionEpoch += 1;
    return sessionWrites.run(async () => {
      await clearSession();
      await removeAll([keys.tenantId, keys.tenantName, keys.brandColor]);
    });
  }

  /** Deletes every key of the store. */
  static wipe(): Promise<void> {
    sessionEpoch += 1;
    return sessionWrites.run(() => removeAll(allKeys));
  }

  static token(): Promise<string | null> {
    return read(keys.memberToken);
  }

  static staffToken(): Promise<string | null> {
    return read(keys.staffToken);
  }

  static staffRefresh(): Promise<string | null> {
    return read(keys.staffRefresh);
  }

  static role(): Promise<string | null> {
    return read(keys.role);
  }

  static tenantId(): Promise<string | null> {
    return read(keys.tenantId);
  }

  static tenantName(): Promise<string | null> {
    return read(keys.tenantName);
  }

  static async brandColor(): Promise<number | null> {
    const text = await read(keys.brandColor);
    if (text === null || !/^\s*[+-]?\d+\s*$/.test(text)) return null;
    const value = Number(text.trim());
    return Number.isSafeInteger(value) ? value : null;
  }

  static memberName(): Promise<string | null> {
    return read(keys.memberName);
  }

  static async hasMemberSession(): Promise<boolean> {
    return isPresent(await read(keys.memberToken));
  }

  static async hasStaffSession(): Promise<boolean> {
    return isPresent(await read(keys.staffToken));
  }

  /** Keeps the card's JSON text nested in a record with the club it belongs to. */
  static async saveCardCache(cardJson: string, tenantId: string): Promise<void> {
    await write(keys.cardCache, JSON.stringify({ tenantId, card: cardJson }));
  }

  static cardCache(): Promise<string | null> {
    return read(keys.cardCache);
  }

  static async savePendingReferralCode(code: string): Promise<void> {
    await write(keys.pendingReferralCode, code.trim().toUpperCase());
  }

  static async pendingReferralCode(): Promise<string | null> {
    const code = (await read(keys.pendingReferralCode))?.trim().toUpperCase() ?? '';
    return code === '' ? null : code;
  }

  static async clearPendingReferralCode(): Promise<void> {
    await remove(keys.pendingReferralCode);
  }

  static async setIntroSeen(): Promise<void> {
    await write(keys.introSeen, '1');
  }

  static async introSeen(): Promise<boolean> {
    return (await read(keys.introSeen)) === '1';
  }

  static async markInstallReferrerChecked(): Promise<void> {
    await write(keys.installReferrerChecked, '1');
  }

  static async installReferrerChecked(): Promise<boolean> {
    return (await read(keys.installReferrerChecked)) === '1';
  }

  static addCsatDismissed(id: string): Promise<void> {
    if (id === '') return Promise.resolve();
    return csatUpdates.run(async () => {
      const ids = await Storage.csatDismissedIds();
      if (ids.includes(id)) return;
      ids.push(id);
      await write(keys.csatDismissed, JSON.stringify(ids.slice(-CSAT_DISMISSED_LIMIT)));
    });
  }

  /** The dismissed prompt ids, oldest first; anything unreadable reads as none. */
  static async csatDismissedIds(): Promise<string[]> {
    const text = await read(keys.csatDismissed);
    if (text === null || text === '') return [];
    try {
      const parsed: unknown = JSON.parse(text);
      if (!Array.isArray(parsed)) return [];
      return parsed.map(elementText);
    } catch {
      return [];
    }
  }
}

function elementText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}
