// The display names of the club departments a pass or a trial gives access to.
import { ownValue } from './lookup';

const ACCESS_LABELS: Readonly<Record<string, string>> = {
  main: 'Salon',
  gym: 'Fitness',
  spa: 'Spa',
  pool: 'Havuz',
  classes: 'Grup ders',
  pt: 'PT',
};

/** The label of an access key (exact match); an unknown key is shown as it is. */
export function accessLabel(key: string): string {
  return ownValue(ACCESS_LABELS, key) ?? key;
}
