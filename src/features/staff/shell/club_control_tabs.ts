// Which tabs the staff shell offers, and which one it shows.
import type { EffectivePerms } from '../../../models/admin_models';
import { canOpenClubBusinessHub } from './club_business_tools';

/** The tab labels the permissions give, in their fixed order; never empty. */
export function clubControlTabLabelsFor(perms: EffectivePerms): string[] {
  const labels: string[] = [];
  if (perms.has('dashboard:view')) labels.push('Pano');
  if (perms.hasAny(['members:assigned_view', 'members:view', 'members:manage'])) labels.push('Üyeler');
  if (perms.hasAny(['appointments:own', 'appointments:view', 'appointments:manage'])) labels.push('Randevular');
  if (perms.department !== 'spa' && perms.has('attendance:mark')) labels.push('Seanslar');
  labels.push(canOpenClubBusinessHub(perms) ? 'İşletme' : 'Profil');
  return labels;
}

/** The label to show: the chosen one while it exists, else "Pano", else "Profil", else the first. */
export function resolveClubControlTabLabel(labels: readonly string[], selected: string | null | undefined): string {
  if (labels.length === 0) throw new Error('resolveClubControlTabLabel: no tabs');
  if (selected !== null && selected !== undefined && labels.includes(selected)) return selected;
  if (labels.includes('Pano')) return 'Pano';
  if (labels.includes('Profil')) return 'Profil';
  return labels[0]!;
}
