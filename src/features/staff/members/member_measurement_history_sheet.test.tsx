/*
 * Renders the history sheet with a repository whose measurement call is replaced by a promise the
 * test chooses, and with permissions placed in the query cache. No request leaves the test.
 * Assertions read the drawn text and labels, so sorting, the region summary, the retry and the
 * permission check are covered together through the screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { EffectivePerms } from '../../../models/admin_models';
import { MeasurementSeries } from '../../../models/models';
import { effectivePermsProvider } from '../../../providers/admin_providers';
import { AdminRepository } from '../../../providers/admin_repository';
import { createTestQueryClient, renderWithProviders } from '../../../test/render';
import { MemberMeasurementHistorySheet, formatMeasure } from './member_measurement_history_sheet';

/**
 * Given as a, b, c but expected as c, a, b. The newest record lacks a waist, b has no date, and
 * only a carries the old "arm" key, so each fallback has a record that shows it.
 */
const SERIES = MeasurementSeries.fromJson({
  items: [
    { id: 'a', date: '2026-02-10T09:00:00Z', weight: 72.46, bodyFatPercent: 20, muscleMass: 33, measurements: { waist: 82.5, arm: 31 }, source: 'member' },
    { id: 'b', date: null, weight: 74, measurements: { waist: 90 }, source: 'staff' },
    { id: 'c', date: '2026-03-03T09:00:00Z', weight: 72, measurements: { hip: 99 }, source: 'staff' },
  ],
  latest: null,
});

function renderSheet(permissions: string[], answer: Promise<MeasurementSeries> = Promise.resolve(SERIES)) {
  // The empty client is enough because the one repository method the sheet calls is replaced on
  // the next line.
  const repository = new AdminRepository({} as never);
  const fetch = jest.spyOn(repository, 'memberMeasurements').mockReturnValue(answer);
  const queryClient = createTestQueryClient();
  queryClient.setQueryData(effectivePermsProvider.queryKey, new EffectivePerms(permissions, false));
  renderWithProviders(<MemberMeasurementHistorySheet repository={repository} contactId="ct-7" name="Ayşe" />, { queryClient });
  return { fetch, queryClient };
}

describe('MemberMeasurementHistorySheet', () => {
  it('lists newest first with undated last; the summary comes from the newest record that has the region', async () => {
    renderSheet(['measurements:view']);
    await waitFor(() => expect(screen.getAllByTestId('history-record')).toHaveLength(3));
    expect(screen.getAllByTestId('history-record-date').map((n) => n.props.children)).toEqual(['3 Mar 2026', '10 Şub 2026', 'Tarihsiz']);
    // Newest (3 March) has no waist: the summary falls to 10 February; the undated 90 counts too.
    expect(screen.getByTestId('history-summary-line')).toHaveTextContent('82.5 cm · 2 kayıt');
    const lines = screen.getAllByTestId('history-record-line').map((n) => n.props.children);
    // Record c has no fat or muscle value, which gives dashes; its missing waist leaves the region
    // part out entirely.
    expect(lines[0]).toBe('Kilo 72 kg · Yağ — · Kas —');
    expect(lines[1]).toBe('Kilo 72.5 kg · Yağ 20 % · Kas 33 kg · Bel 82.5 cm');
    expect(screen.getAllByTestId('history-record-staff')).toHaveLength(2);
    // The map shows the newest record's regions.
    expect(screen.getByTestId('body-region-hip').props.accessibilityLabel).toBe('Kalça çevresi, 99 santimetre');
  });

  it('of a long history draws the newest records on screen only, the summary still counting all', async () => {
    // Days past the end of January roll over into later months, so i = 1999 lands on 22 June 2025.
    // The hour of 9 UTC keeps that calendar day in time zones from UTC-9 to UTC+14.
    const items = Array.from({ length: 2000 }, (_, i) => ({ id: `r${i}`, date: new Date(Date.UTC(2020, 0, 1 + i, 9)).toISOString(), weight: 70, measurements: { waist: 80 } }));
    renderSheet(['measurements:view'], Promise.resolve(MeasurementSeries.fromJson({ items, latest: null })));
    await waitFor(() => expect(screen.getByTestId('history-summary-line')).toHaveTextContent('80 cm · 2000 kayıt'));
    const dates = screen.getAllByTestId('history-record-date').map((n) => n.props.children);
    expect(dates.slice(0, 2)).toEqual(['22 Haz 2025', '21 Haz 2025']);
    // The list holds 2000 records, so a count under 30 shows that those off screen are not drawn.
    expect(dates.length).toBeLessThan(30);
  });

  it('counts an old "arm" value for both arms', async () => {
    renderSheet(['measurements:view']);
    await waitFor(() => expect(screen.getByTestId('body-region-leftArm')).toBeTruthy());
    // The sheet opens on the waist, so the 31 cm line appears only if the press really changed the
    // region.
    for (const key of ['leftArm', 'rightArm']) {
      fireEvent.press(screen.getByTestId(`body-region-${key}`));
      expect(screen.getByTestId('history-summary-line')).toHaveTextContent('31 cm · 1 kayıt');
    }
  });

  it('asks once; a failure offers a retry that asks again; a withdrawn right replaces everything', async () => {
    // The promise executor runs as soon as the argument is evaluated, so fail is set before the
    // sheet renders.
    let fail!: (e: Error) => void;
    const { fetch, queryClient } = renderSheet(['measurements:view'], new Promise((_, reject) => (fail = reject)));
    expect(fetch).toHaveBeenCalledTimes(1);
    await act(async () => fail(new Error('down')));
    await waitFor(() => expect(screen.getByText('Ölçüm geçmişi alınamadı')).toBeTruthy());
    // Changed only after the first failure has been shown; the retry is the call that receives the
    // records.
    fetch.mockResolvedValue(SERIES);
    fireEvent.press(screen.getByTestId('error-view-retry'));
    await waitFor(() => expect(screen.getAllByTestId('history-record')).toHaveLength(3));
    // One call at opening and one from the press: the query makes no automatic retries that would
    // raise the count.
    expect(fetch).toHaveBeenCalledTimes(2);
    // The records are already loaded here, so this shows that the permission is checked again on
    // later renders and not just before the request.
    act(() => queryClient.setQueryData(effectivePermsProvider.queryKey, new EffectivePerms(['members:view'], false)));
    await waitFor(() => expect(screen.getByText('Yetkiniz güncellendi')).toBeTruthy());
  });

  it.each([
    [null, 'kg', '—'],
    [72, 'kg', '72 kg'],
    [72.46, 'kg', '72.5 kg'],
  ])('formats %s %s as "%s"', (value, unit, text) => {
    expect(formatMeasure(value, unit)).toBe(text);
  });
});
