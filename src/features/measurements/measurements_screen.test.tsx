/*
 * Checks the measurement dashboard in two layers: first the pure functions that turn a series into
 * tiles, progress, summaries and the region card, then the rendered screen over a mocked
 * repository. The pure tests build their series from JSON through the two helpers below, so field
 * parsing is part of what they cover. The screen tests go through show(), which installs a fresh
 * query client and repository before rendering; a test that needs a second answer changes the mock
 * afterwards and triggers a refetch.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'react-native';
import { ApiClient, ApiException } from '../../core/api_client';
import type { JsonMap } from '../../models/reading';
import { Measurement, MeasurementGoal, MeasurementSeries } from '../../models/member/training';
import type { MemberRepository } from '../../providers/repository';
import { repositoryProvider } from '../../providers/repository_provider';
import { createTestQueryClient, renderWithProviders } from '../../test/render';
import { NavigatorHost } from '../../widgets/navigator';
import {
  Metric,
  MeasurementsScreen,
  goalProgress,
  historySummary,
  kpiAccessibilityLabel,
  kpiColumns,
  kpiTiles,
  metricValue,
  regionCardModel,
} from './measurements_screen';

const m = (id: string, fields: JsonMap = {}) => Measurement.fromJson({ id, ...fields });
/**
 * Items must be passed oldest first, because the last one becomes latest; an empty list gives a
 * null latest.
 */
const series = (items: Measurement[], goal: { targetWeight: number } | null = null) =>
  new MeasurementSeries({ items, latest: items.at(-1) ?? null, goal: goal ? MeasurementGoal.fromJson(goal) : null });

describe('live tiles', () => {
  it('one item: values without any change', () => {
    // BMI is 81 / 1.8² = 25.0. The waist is given as the string '84' and must still come out as a
    // number.
    const tiles = kpiTiles(series([m('a', { weight: 81, height: 180, bodyFatPercent: 20, measurements: { waist: '84' } })]));
    expect(tiles.map((t) => [t.label, t.value === null ? null : t.value.toFixed(1), t.direction])).toEqual([
      ['Kilo', '81.0', null],
      ['Yağ %', '20.0', null],
      ['Bel', '84.0', null],
      ['BMI', '25.0', null],
    ]);
    expect(kpiAccessibilityLabel(tiles[3]!)).toBe('BMI, 25.0');
  });

  it.each([
    ['80.0 after 80.05: within the edge, no change', 80.05, 80, null, 'Kilo, 80.0 kg'],
    ['80.0 after 80.06: a fall of 0.1', 80.06, 80, 'down', 'Kilo, 80.0 kg, 0.1 kg azaldı'],
    ['80.2 after 80.1: a rise', 80.1, 80.2, 'up', 'Kilo, 80.2 kg, 0.1 kg arttı'],
  ])('two items, %s', (_name, before, after, direction, label) => {
    // In binary, 80 − 80.05 comes out a hair above −0.05, so the first case stays inside the edge,
    // while −0.06 passes it and is shown as 0.1.
    const [weight] = kpiTiles(series([m('a', { weight: before }), m('b', { weight: after })]));
    expect(weight!.direction).toBe(direction);
    expect(kpiAccessibilityLabel(weight!)).toBe(label);
  });

  it.each([
    ['height 0', { weight: 81, height: 0 }],
    ['no height', { weight: 81 }],
    ['no weight', { height: 180 }],
  ])('shows no BMI with %s, spoken as no data', (_name, fields) => {
    // The BMI tile is the fourth; height 0 must give null rather than an infinite value.
    const bmi = kpiTiles(series([m('a', fields)]))[3]!;
    expect([bmi.value, kpiAccessibilityLabel(bmi)]).toEqual([null, 'BMI, veri yok']);
  });

  it.each([
    [400, 1, 1],
    [420, 1, 2],
    [759, 1, 2],
    [760, 1, 4],
    [1000, 1.4, 1],
  ])('%d wide at text scale %d: %d columns', (width, scale, columns) => expect(kpiColumns(width, scale)).toBe(columns));
});

describe('goal, history and the region card', () => {
  // The rows are halfway (5 of 10), moved away from the target (−5/10, held at 0), past it (12/10,
  // held at 1) and a start equal to the target, which counts as done even at 85.
  it.each([
    [90, 85, 80, 0.5],
    [90, 95, 80, 0],
    [90, 78, 80, 1],
    [80, 85, 80, 1],
  ])('start %d, current %d, target %d: %d', (start, current, target, progress) => expect(goalProgress(start, current, target)).toBe(progress));

  // Waist values are rounded to whole centimetres with halves going up, 84.5 to 85, while weight
  // and fat keep one decimal.
  it.each([
    [{}, 'Ölçüm'],
    [{ measurements: { waist: 82.6 } }, 'bel 83'],
    [{ weight: 80, bodyFatPercent: 19.25, measurements: { waist: '84.5' } }, '80.0 kg · %19.3 yağ · bel 85'],
  ])('summarises %j as "%s"', (fields, text) => expect(historySummary(m('x', fields))).toBe(text));

  it('charts the waist from its own key only and a missing value as a gap', () => {
    expect([metricValue(m('a', { measurements: { waist: '86' } }), Metric.waist), metricValue(m('b', { weight: 80 }), Metric.waist)]).toEqual([86, null]);
  });

  it('a region only in an older item: no current value, the older values still listed, no change', () => {
    // The newest item, c, has no chest value. Two older values are not enough for a change,
    // because a change needs a current value to start from.
    const model = regionCardModel(series([m('a', { measurements: { chest: 100 } }), m('b', { measurements: { chest: 101.5 } }), m('c', { weight: 80 })]), 'chest');
    expect([model.current, model.change, model.history.map((h) => [h.measurement.id, h.value])]).toEqual([
      null,
      null,
      [
        ['b', 101.5],
        ['a', 100],
      ],
    ]);
  });

  it('a value stored only under "thigh" is the same for the left and the right thigh, with its change', () => {
    const s = series([m('a', { measurements: { thigh: 58 } }), m('b', { measurements: { thigh: 57.5 } })]);
    const left = regionCardModel(s, 'leftThigh');
    const right = regionCardModel(s, 'rightThigh');
    // 57.5 − 58 = −0.5, and both sides must report it from the one shared key.
    expect([left.current, left.change, left.history.length]).toEqual([57.5, -0.5, 2]);
    expect([right.current, right.change, right.history.length]).toEqual([57.5, -0.5, 2]);
  });
});

describe('MeasurementsScreen', () => {
  let client: QueryClient;
  let repo: { measurements: jest.Mock };
  function show(answer: MeasurementSeries | Error) {
    client = createTestQueryClient();
    repo = { measurements: jest.fn() };
    if (answer instanceof Error) repo.measurements.mockRejectedValue(answer);
    else repo.measurements.mockResolvedValue(answer);
    // The override has to be in place before rendering, since the screen starts its query on
    // mount.
    repositoryProvider.override(client, repo as unknown as MemberRepository);
    // The water trend card reads the tracker; switched off here.
    jest.spyOn(ApiClient, 'instance', 'get').mockReturnValue({ get: jest.fn().mockRejectedValue(new ApiException('Yok', { statusCode: 404 })) } as unknown as ApiClient);
    return renderWithProviders(<NavigatorHost root={<MeasurementsScreen />} />, { queryClient: client });
  }
  // Puts the real ApiClient.instance getter back, which show() replaces each time.
  afterEach(() => jest.restoreAllMocks());

  it('a failed load shows the server message; the retry fetches again', async () => {
    show(new ApiException('Ölçümler alınamadı'));
    expect(await screen.findByText('Ölçümler alınamadı')).toBeTruthy();
    // The answer is swapped before the press, so success can only come from a new fetch.
    repo.measurements.mockResolvedValue(series([m('a', { weight: 80 })]));
    await act(async () => fireEvent.press(screen.getByTestId('error-view-retry')));
    expect(await screen.findByTestId('measurements-kpis')).toBeTruthy();
  });

  it('keeps the chosen metric and region across a refetch, and says when a metric has no data', async () => {
    show(series([m('a', { weight: 80, date: '2026-02-01', measurements: { thigh: 58 } }), m('b', { weight: 79.5, date: '2026-03-01' })], { targetWeight: 76 }));
    await screen.findByTestId('measurements-kpis');
    expect(screen.getByTestId('measurements-kpi-Kilo-down')).toBeTruthy();
    // The start is 80, the current weight 79.5 and the target 76: 0.5 / 4 = 12.5 %, rounded to 13.
    expect(screen.getByTestId('measurements-goal-percent').props.children).toBe('%13');
    fireEvent.press(screen.getByTestId('measurements-metric-fat'));
    expect(screen.getByText('Yağ Oranı (%) için veri yok')).toBeTruthy();
    fireEvent.press(screen.getByTestId('body-region-rightThigh'));
    // Only the older item holds a thigh value, so the card says there is no current one and still
    // lists the 58 below.
    expect(screen.getByTestId('measurements-region-current').props.children).toBe('Henüz bu bölge için ölçüm yok');
    expect(screen.getByTestId('measurements-region-history-0')).toBeTruthy();

    // The new third item carries a fat value, so the chart title appears only if the fat metric is
    // still chosen; with weight chosen the title would differ.
    repo.measurements.mockResolvedValue(series([m('a', { weight: 80 }), m('b', { weight: 79.5 }), m('c', { weight: 79, bodyFatPercent: 19 })]));
    await act(async () => fireEvent(screen.getByTestId('measurements-list'), 'refresh'));
    await waitFor(() => expect(screen.getByTestId('measurements-chart-title').props.children).toBe('Yağ Oranı (%)'));
    expect(screen.getByTestId('measurements-region-title').props.children).toBe('Sağ üst bacak çevresi');
  });
  it("a history row's photo that cannot be loaded leaves the broken-picture icon in its place; the other rows keep their own", async () => {
    show(series([m('a', { weight: 80, date: '2026-02-01', photoUrls: ['https://cdn.test/a.jpg'] }), m('b', { weight: 79, date: '2026-03-01', photoUrls: ['https://cdn.test/b.jpg'] })]));
    const broken = await screen.findByTestId('measurement-history-a');
    // Raises the image's error event by hand, as no picture is really loaded in the test.
    fireEvent(within(broken).UNSAFE_getByType(Image), 'error');
    expect(within(broken).UNSAFE_queryByType(Image)).toBeNull();
    expect(within(broken).UNSAFE_getByProps({ name: 'image-off-outline' })).toBeTruthy();
    expect(within(screen.getByTestId('measurement-history-b')).UNSAFE_getByType(Image).props.source).toEqual({ uri: 'https://cdn.test/b.jpg' });
  });
  // Last: the sheet it opens stays on the app's one navigator.
  it('an empty series shows the empty view, and "Yeni ölçüm" still opens the entry sheet', async () => {
    show(series([]));
    expect(await screen.findByText('Henüz ölçüm yok')).toBeTruthy();
    // The add button sits outside the part of the screen that the empty view replaces, so it can
    // be pressed here.
    fireEvent.press(screen.getByTestId('measurements-add'));
    expect(await screen.findByTestId('add-measurement-sheet')).toBeTruthy();
  });
});
