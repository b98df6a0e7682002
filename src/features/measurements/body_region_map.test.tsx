/*
 * Checks the body map through what a user can reach: spoken labels, test ids, style values and
 * presses. The draw helper mounts the component with default props and mock callbacks, and the
 * tests then query the shared screen object. The component keeps no state, so a test that needs
 * the other side rerenders with a new view. The overlap test also reads the region catalogue
 * directly and compares its rectangles with the rendered order.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { renderWithProviders } from '../../test/render';
import { BodyRegionMap, type BodyRegionMapProps } from './body_region_map';
import { BodyView, bodyRegionByKey } from './body_regions';

/**
 * The overrides are spread last, so they win over the defaults. A test that passes its own
 * callback would therefore find the returned mock uncalled.
 */
function draw(props: Partial<BodyRegionMapProps> = {}) {
  const onRegionTap = jest.fn();
  const onViewChanged = jest.fn();
  const utils = renderWithProviders(
    <BodyRegionMap view={BodyView.front} showsProgress={false} maxWidth={360} onRegionTap={onRegionTap} onViewChanged={onViewChanged} {...props} />,
  );
  return { onRegionTap, onViewChanged, ...utils };
}

const label = (key: string) => screen.getByTestId(`body-region-${key}`).props.accessibilityLabel as string;

/** The areas under a point of the box, top-most last (the drawing order). */
function areasAt(view: BodyView, x: number, y: number): string[] {
  // Edges count as inside, so a point on a shared border belongs to both regions. Points use the
  // same 0–1 fractions as the catalogue rectangles.
  const { bodyRegionCatalog } = jest.requireActual('./body_regions') as typeof import('./body_regions');
  return bodyRegionCatalog
    .filter((r) => r.positions.some((p) => p.view === view && x >= p.rect.left && x <= p.rect.right && y >= p.rect.top && y <= p.rect.bottom))
    .map((r) => r.key);
}

describe('BodyRegionMap', () => {
  it('speaks an old "arm" value for both arms and the own key first; whole values without decimals; text that is no number is no value', () => {
    // "arm" reaches rightArm because that region has no value of its own, while leftArm finds
    // '32.5' first. The comma in '36,5' fails the number pattern, so neck is spoken as unmeasured.
    draw({ values: { arm: 31, leftArm: '32.5', waist: 'abc', hip: 80.0, neck: '36,5' } });
    expect(label('leftArm')).toBe('Sol kol çevresi, 32.5 santimetre');
    expect(label('rightArm')).toBe('Sağ kol çevresi, 31 santimetre');
    expect(label('waist')).toBe('Bel çevresi, ölçüm yok');
    expect(label('hip')).toBe('Kalça çevresi, 80 santimetre');
    expect(label('neck')).toBe('Boyun çevresi, ölçüm yok');
  });

  it('draws each side\'s 12 areas in catalogue order, so the later entry lies on top in an overlap', () => {
    const { rerender } = draw({ selectedKey: 'chest' });
    // The second condition drops ids that share the prefix but belong to the card itself, such as
    // the side switch's body-region-map-front.
    const ids = () => screen.getAllByRole('radio').map((b) => b.props.testID as string).filter((id) => id?.startsWith('body-region-') && !id.startsWith('body-region-map'));
    expect(ids()).toHaveLength(12);
    expect(ids()).not.toContain('body-region-upperBack');
    // The overlaps worth caring about: the one drawn last is the one tapped.
    const order = ids().map((id) => id.replace('body-region-', ''));
    // At (0.5, 0.37) both waist (y 0.35–0.43) and abdomen (y 0.3–0.39) match. Abdomen comes later
    // in the catalogue, so it is drawn last and takes the tap.
    for (const [x, y, top] of [
      [0.5, 0.37, 'abdomen'],
      [0.4, 0.51, 'leftThigh'],
      [0.6, 0.26, 'chest'],
    ] as const) {
      const under = areasAt(BodyView.front, x, y);
      // Without this check a point that lies in a single region would pass while proving nothing
      // about overlaps.
      expect(under.length).toBeGreaterThan(1);
      expect(under.sort((a, b) => order.indexOf(a) - order.indexOf(b)).at(-1)).toBe(top);
    }
    expect(screen.getByTestId('body-region-chest').props.accessibilityState).toMatchObject({ checked: true });
    // The selection stays on chest, which has no position on the back, so the key simply matches
    // no drawn area.
    rerender(<BodyRegionMap view={BodyView.back} selectedKey="chest" showsProgress maxWidth={360} />);
    expect(ids()).toHaveLength(12);
    expect(screen.queryByTestId('body-region-chest')).toBeNull();
    expect(screen.queryByTestId('body-region-abdomen')).toBeNull();
    expect(screen.getByTestId('body-region-lowerBack')).toBeTruthy();
    expect(screen.getByText('Bölgeye dokun, ilerlemeni gör')).toBeTruthy();
    expect(screen.getByLabelText('Arkadan vücut bölge haritası')).toBeTruthy();
  });

  it('places an area by its rectangle on the shown side: waist lower on the back', () => {
    const { rerender } = draw();
    const place = () => StyleSheet.flatten(screen.getByTestId('body-region-waist').props.style);
    expect(place()).toMatchObject({ left: '37.5%', top: '35%', width: '25%' });
    // The height comes from 0.43 - 0.35 in floating point, which need not give exactly 8 %, hence
    // the tolerant comparison.
    expect(parseFloat(place().height)).toBeCloseTo(8, 5);
    rerender(<BodyRegionMap view={BodyView.back} showsProgress={false} maxWidth={360} />);
    expect(place()).toMatchObject({ top: '37%' });
    expect(bodyRegionByKey('waist').positions).toHaveLength(2);
  });

  it('reports taps and side changes; "Çevir" turns to the other side', () => {
    const { onRegionTap, onViewChanged, rerender } = draw();
    fireEvent.press(screen.getByTestId('body-region-abdomen'));
    expect(onRegionTap).toHaveBeenCalledWith('abdomen');
    fireEvent.press(screen.getByText('Çevir'));
    expect(onViewChanged).toHaveBeenLastCalledWith(BodyView.back);
    // The press above only reported the wish to turn. The view has to be passed back in before the
    // button can report the front again.
    rerender(<BodyRegionMap view={BodyView.back} showsProgress={false} maxWidth={360} onViewChanged={onViewChanged} />);
    fireEvent.press(screen.getByText('Çevir'));
    expect(onViewChanged).toHaveBeenLastCalledWith(BodyView.front);
  });

  it('keeps the box at most maxWidth wide and 2 : 3 whatever the parent', () => {
    draw({ maxWidth: 300 });
    const box = StyleSheet.flatten(screen.getByTestId('body-region-map-box').props.style);
    expect(box).toMatchObject({ width: '100%', maxWidth: 300, aspectRatio: 2 / 3 });
  });
});
