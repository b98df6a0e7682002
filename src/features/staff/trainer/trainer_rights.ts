// The trainer tools' check of a right at the moment of an action (the workout editor, its plan
// form and the week). Only settled permissions count: none while they load again or after a failure.
import type { QueryClient } from '@tanstack/react-query';
import { peekEffectivePerms } from '../../../providers/admin_providers';

export function canNow(client: QueryClient, key: string): boolean {
  return peekEffectivePerms(client).settled?.has(key) === true;
}
