// The permission gate the staff report screens share: a loading view until the permissions are
// there, a closed view when they failed, a lock when the needed key is missing.
import type { ReactElement } from 'react';
import { EmptyView, LoadingView, LoadingViewVariant } from '../../../core/widgets/state_views';
import type { EffectivePerms } from '../../../models/admin_models';
import type { EffectivePermsReading } from '../../../providers/admin_providers';

/**
 * The value a screen may build on. `settled` screens treat a reload like a first load; the
 * others keep showing the last value while it is fetched again.
 */
export function gatePerms(reading: EffectivePermsReading, mode: 'kept' | 'settled'): EffectivePerms | null {
  if (reading.failed) return null;
  return (mode === 'settled' ? reading.settled : reading.kept) ?? null;
}

export interface StaffGateTexts {
  /** The "Yetkiler doğrulanamadı" message. */
  failed: string;
  /** The lock view's message, naming the permission key. */
  locked: string;
}

/** The body of a gated screen when its permission does not (yet) let it show; null when it does. */
export function staffGateBody(reading: EffectivePermsReading, perms: EffectivePerms | null, permission: string, texts: StaffGateTexts): ReactElement | null {
  if (perms === null) {
    if (reading.failed && !reading.fetching) {
      return <EmptyView icon="shield-lock-outline" title="Yetkiler doğrulanamadı" message={texts.failed} />;
    }
    return <LoadingView variant={LoadingViewVariant.list} label="İçerik yükleniyor" />;
  }
  if (!perms.has(permission)) return <EmptyView icon="lock-outline" title="Bu alan için yetkiniz yok" message={texts.locked} />;
  return null;
}
