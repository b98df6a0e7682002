import { departmentLabel, isMovraSectorKey } from './sector_policy';

describe('sector policy', () => {
  it.each([
    ['  Wellness/CrossFit ', true],
    ['wellness/fitness-gym', true],
    ['wellness/swimming', true],
    ['wellness/spa', false],
    ['', false],
    ['beauty/hair-salon', false],
  ])('%j supported: %s', (key, expected) => {
    expect(isMovraSectorKey(key)).toBe(expected);
  });

  it.each([
    [' MAIN ', 'Fitness'],
    ['gym', 'Fitness'],
    ['Spa', 'Spa'],
    ['   ', 'Personel'],
    ['  Pilates ', 'Pilates'],
  ])('department %j is labelled %j', (key, expected) => {
    expect(departmentLabel(key)).toBe(expected);
  });
});
