// The workout editor's check of a right at the moment of an action, shared by the editor and its
// plan form. Only settled permissions count: none while they load again or after a failure.
import type { QueryClient } from '@tanstack/react-query';
import { peekEffectivePerms } from '../../../providers/admin_providers';

export function canNow(client: QueryClient, key: string): boolean {
  return peekEffectivePerms(client).settled?.has(key) === true;
}
