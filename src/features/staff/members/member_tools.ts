// The member tools' rights, read by the directory's rows and by the action sheet before each step.
import type { QueryClient } from '@tanstack/react-query';
import { showSnack } from '../../../core/widgets/snack';
import type { EffectivePerms } from '../../../models/admin_models';
import type { AdminRepository } from '../../../providers/admin_repository';
import { loadedPerms } from './member_directory';

/** What the actions need of the directory they run from. */
export interface MemberDirectoryContext {
  readonly repository: AdminRepository;
  readonly queryClient: QueryClient;
  /** The directory is still on screen; read after every await. */
  isShown(): boolean;
  /** Loads the directory again from page 1. */
  reload(): void;
}

const TOOL_PERMISSIONS: Readonly<Record<string, string>> = {
  balances: 'revenue:view',
  staff: 'staff:manage',
  broadcast: 'notifications:send',
  message: 'notifications:send',
  workout: 'program:manage',
  register: 'members:manage',
  membership: 'members:manage',
  pay: 'payment:collect',
  measure: 'measurements:manage',
  history: 'measurements:view',
  reviews: 'members:view',
  lookup: 'members:view',
};

/** Whether a member tool may be used; false without permissions or for an unknown key. */
export function canUseMemberAdminTool(perms: EffectivePerms | null | undefined, key: string): boolean {
  if (!perms || !Object.prototype.hasOwnProperty.call(TOOL_PERMISSIONS, key)) return false;
  return perms.has(TOOL_PERMISSIONS[key]!);
}

/**
 * The re-check before a member action opens its form or calls the back end: true while the
 * directory is shown and the loaded permissions allow `key`; otherwise the refusal is shown.
 */
export function _requireTool(ctx: Pick<MemberDirectoryContext, 'isShown' | 'queryClient'>, key: string, refusal: string): boolean {
  if (!ctx.isShown()) return false;
  if (canUseMemberAdminTool(loadedPerms(ctx.queryClient), key)) return true;
  showSnack(refusal, { error: true });
  return false;
}
