/*
 * Pins down the region catalogue and the lookup of a region's value, without rendering anything.
 * The first test fixes the keys, their order and which side shows what; the table then runs raw
 * values through bodyRegionByKey and bodyRegionValue together.
 */
import { BodyView, bodyRegionByKey, bodyRegionCatalog, bodyRegionValue } from './body_regions';

describe('body-region catalogue', () => {
  it('holds 14 regions, 12 per side: the front without the back regions and the back without chest and abdomen', () => {
    // Order is compared as well as content, because the map draws in this order and it decides
    // which region is on top.
    expect(bodyRegionCatalog.map((r) => r.key)).toEqual([
      'neck', 'shoulders', 'chest', 'upperBack', 'lowerBack', 'leftArm', 'rightArm', 'waist', 'abdomen', 'hip', 'leftThigh', 'rightThigh', 'leftCalf', 'rightCalf',
    ]);
    const on = (view: BodyView) => bodyRegionCatalog.filter((r) => r.positions.some((p) => p.view === view)).map((r) => r.key);
    expect(on(BodyView.front)).not.toEqual(expect.arrayContaining(['upperBack']));
    // Of the 14 regions, two are drawn only on the front and two only on the back, which leaves 12
    // for each side.
    expect(on(BodyView.front)).toHaveLength(12);
    expect(on(BodyView.back)).toHaveLength(12);
    expect(on(BodyView.back)).not.toContain('chest');
    expect(on(BodyView.back)).not.toContain('abdomen');
    expect(bodyRegionByKey('waist')).toMatchObject({ label: 'Bel çevresi', shortLabel: 'Bel', legacyKey: null });
  });

  it.each([
    ['only an old "arm" value counts for both arms', { arm: 31 }, 'leftArm', 31],
    ['only an old "arm" value counts for both arms', { arm: 31 }, 'rightArm', 31],
    ['the own key wins over the old one', { arm: 31, leftArm: '32.5' }, 'leftArm', 32.5],
    ['the own key wins over the old one', { arm: 31, leftArm: '32.5' }, 'rightArm', 31],
    ['text that is not a number is none', { waist: 'abc' }, 'waist', null],
    ['a region without an older key reads nothing else', { thigh: 50 }, 'waist', null],
    ['no values', null, 'hip', null],
    ['numeric text reads with a point', { hip: ' 98.5 ' }, 'hip', 98.5],
    ['a comma text is no value on the map', { hip: '98,5' }, 'hip', null],
    ['an unreadable own value falls back to the old key', { leftCalf: 'x', calf: 37 }, 'leftCalf', 37],
  ])('%s (%j, %s)', (_name, values, key, expected) => {
    // toBe compares strictly, so text such as '32.5' has to come back as the number 32.5, and a
    // missing value as null rather than undefined.
    expect(bodyRegionValue(values, bodyRegionByKey(key))).toBe(expected);
  });
});
