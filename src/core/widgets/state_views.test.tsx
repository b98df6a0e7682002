/*
 * Renders the loading, error and empty views through the app's providers and checks what assistive
 * technologies find, when the shimmer draws, and where skeleton shapes land. The fakes stand in
 * for the platform: one records haptic calls in order, the other switches motion preferences
 * before a render. The layout cases call `skeletonLayout` directly, so they check plain numbers
 * without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Button } from 'react-native-paper';
import { renderWithProviders } from '../../test/render';
import { fakeHaptics } from '../../test/platform/haptics';
import { fakeMotionPreferences } from '../../test/platform/motion_preferences';
import { EmptyView, ErrorView, LoadingView, LoadingViewVariant, skeletonLayout, SkeletonBox, SliverStateView } from './state_views';

describe('state view accessibility', () => {
  it.each([
    ['without a message', undefined, 'Boş durum. Henüz ders yok'],
    ['with a message', 'Yeni dersler eklendiğinde burada görünür.', 'Boş durum. Henüz ders yok. Yeni dersler eklendiğinde burada görünür.'],
  ])('labels an empty view %s', async (_name, message, label) => {
    renderWithProviders(<EmptyView icon="calendar-blank-outline" title="Henüz ders yok" message={message} />);
    await act(async () => undefined); // the icon font settles
    expect(screen.getByLabelText(label)).toBeTruthy();
  });

  it('labels an error view and keeps its retry button reachable on its own', () => {
    const onRetry = jest.fn();
    renderWithProviders(<ErrorView message="Sunucuya ulaşılamadı" onRetry={onRetry} />);
    // The icon, title and message share one accessible wrapper with this joined label. The button
    // is a sibling of that wrapper; moved inside, it would be swallowed by the group and lose its
    // own focus.
    expect(screen.getByLabelText('Hata. Bir şeyler ters gitti. Sunucuya ulaşılamadı')).toBeTruthy();
    expect(screen.getByTestId('error-view')).toHaveProp('accessibilityLiveRegion', 'polite');
    const retry = screen.getByRole('button', { name: 'Tekrar dene' });
    fireEvent.press(retry);
    fireEvent.press(retry);
    // The view never disables itself; each tap retries, after a selection click.
    expect(onRetry).toHaveBeenCalledTimes(2);
    expect(fakeHaptics.calls).toEqual(['selection', 'selection']);
  });

  it('announces a loading view once, by its label, as a live region', () => {
    renderWithProviders(<LoadingView variant={LoadingViewVariant.detail} label="Profil yükleniyor" />);
    const view = screen.getByLabelText('Profil yükleniyor');
    expect(view).toHaveProp('accessibilityLiveRegion', 'polite');
    expect(screen.getByTestId('loading-skeleton-detail', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('loading-skeleton-detail')).toBeNull(); // hidden from assistive technologies
  });

  it('shows an empty view action', () => {
    // The action is likewise drawn outside the labelled group, so its button role and name stay
    // exposed.
    renderWithProviders(<EmptyView icon="magnify" title="Sonuç yok" action={<Button onPress={() => undefined}>Yenile</Button>} />);
    expect(screen.getByRole('button', { name: 'Yenile' })).toBeTruthy();
  });
});

describe('skeleton shimmer', () => {
  // A shape draws its one gradient only when it is given a progress value, so this counts the
  // shimmering shapes.
  function gradientsDrawn() {
    return screen.UNSAFE_queryAllByType(require('react-native-svg').LinearGradient).length;
  }

  it('moves a gradient through the shapes, and paints them flat under reduced motion', () => {
    const { unmount } = renderWithProviders(<LoadingView variant={LoadingViewVariant.list} />);
    // One bar plus five rows.
    expect(gradientsDrawn()).toBe(6);
    unmount();

    fakeMotionPreferences.set({ accessibleNavigation: true });
    renderWithProviders(
      <>
        <LoadingView variant={LoadingViewVariant.list} />
        <SkeletonBox height={20} radius={8} />
      </>,
    );
    // `SkeletonBox` runs its own shimmer apart from `LoadingView`, so both must drop the gradient
    // for the count to reach 0.
    expect(gradientsDrawn()).toBe(0);
    expect(screen.queryAllByTestId('vira-entrance')).toHaveLength(0);
  });

  it('places a loading view inside another scroll view without a scroll view of its own', () => {
    const { UNSAFE_queryAllByType } = renderWithProviders(
      <SliverStateView child={<LoadingView variant={LoadingViewVariant.grid} unbounded />} />,
    );
    expect(UNSAFE_queryAllByType(require('react-native').ScrollView)).toHaveLength(0);
  });
});

describe('skeleton layouts', () => {
  // Picks tiles out by height alone, which works while no other block of the grid or dashboard is
  // 132 or 104 high. If a tile height changes in `skeletonLayout`, the filter comes back empty and
  // `tiles[0]!.w` throws.
  const tileRow = (variant: LoadingViewVariant, width: number) => {
    const tiles = skeletonLayout(variant, width).shapes.filter((s) => s.h === (variant === LoadingViewVariant.grid ? 132 : 104));
    return { count: tiles.length, columns: new Set(tiles.map((t) => t.x)).size, tileWidth: tiles[0]!.w };
  };

  // The widths sit on either side of the 760 breakpoint. The grid also changes its tile count
  // there (three rows of 2, then two rows of 4); the dashboard only rearranges its four.
  it.each([
    [LoadingViewVariant.grid, 759, 6, 2],
    [LoadingViewVariant.grid, 760, 8, 4],
    [LoadingViewVariant.dashboard, 759, 4, 2],
    [LoadingViewVariant.dashboard, 760, 4, 4],
  ])('%s at width %i: %i tiles in %i columns', (variant, width, count, columns) => {
    const row = tileRow(variant, width);
    expect(row.count).toBe(count);
    expect(row.columns).toBe(columns);
    // At 760 the three gaps take 36, leaving 724 / 4 = 181 per tile; at 759 it is (759 - 12) / 2 =
    // 373.5.
    expect(row.tileWidth).toBeCloseTo((width - (columns - 1) * 12) / columns);
  });

  it('stacks the list variant as a bar and five rows, 12 apart, with no gap after the last', () => {
    const { shapes, height } = skeletonLayout(LoadingViewVariant.list, 358);
    // The first row starts at 52 + 14 = 66, and each next one 76 + 12 = 88 lower.
    expect(shapes.map((s) => [s.y, s.h])).toEqual([
      [0, 52],
      [66, 76],
      [154, 76],
      [242, 76],
      [330, 76],
      [418, 76],
    ]);
    // 418 + 76: a trailing gap would make it 506.
    expect(height).toBe(494);
  });
});
