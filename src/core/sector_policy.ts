// Which back-end sectors a staff session may belong to, and the labels of departments.

export const movraSectorKeys: ReadonlySet<string> = new Set([
  'wellness/fitness-gym',
  'wellness/crossfit',
  'wellness/martial-arts',
  'wellness/yoga-pilates',
  'wellness/personal-trainer',
  'wellness/swimming',
]);

/** True when the sector key (trimmed, lower-cased) is one the app serves. */
export function isMovraSectorKey(key: string): boolean {
  return movraSectorKeys.has(key.trim().toLowerCase());
}

/** The Turkish label of a department key; unknown keys are shown as given, trimmed. */
export function departmentLabel(key: string): string {
  const trimmed = key.trim();
  switch (trimmed.toLowerCase()) {
    case 'spa':
      return 'Spa';
    case 'gym':
    case 'main':
      return 'Fitness';
    case '':
      return 'Personel';
    default:
      return trimmed;
  }
}
