/*
 * Renders the select field and its choice sheet inside a NavigatorHost and checks them through
 * what is on screen. A sheet is opened either by calling showSelectSheet or by pressing the field.
 * The result is read from the promise, from onChanged or from the labels then shown. The host has
 * to be rendered first, and sheets still open after a test are popped so that the next one starts
 * from the root.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderWithProviders } from '../../test/render';
import { fakeHaptics } from '../../test/platform/haptics';
import { fakeMotionPreferences } from '../../test/platform/motion_preferences';
import { NavigatorHost, popToFirst } from '../../widgets/navigator';
import { SelectField, SelectOption, showSelectSheet } from './select_sheet';

/**
 * Each value equals its index, so `selected: 5` means Sinop and row 6 is Kadıköy. The eight
 * entries sit exactly on SEARCH_THRESHOLD; one fewer removes the search field.
 */
const CITIES = ['İzmir', 'Isparta', 'Ilgaz', 'ılık su', 'Şile', 'Sinop', 'Kadıköy', 'Bursa'].map(
  (label, index) => new SelectOption(index, label),
);

beforeEach(() => {
  // Sheets open and close without motion, so that each step shows its end state.
  fakeMotionPreferences.set({ animationsDisabled: true });
});
afterEach(() => {
  act(() => popToFirst());
});

function renderHost(root: React.ReactElement = <></>) {
  return renderWithProviders(<NavigatorHost root={root} />);
}

/**
 * Reads the labels in row order. queryAll gives an empty array when no row is left, so an empty
 * result can be compared like the others.
 */
function shownLabels(): string[] {
  return screen.queryAllByTestId('select-option').map((row) => row.props.accessibilityLabel as string);
}

describe('showSelectSheet', () => {
  it('offers a search from eight options on, not below', async () => {
    renderHost();
    // The promise settles only when the sheet closes, so it is dropped with `void`; awaiting it
    // here would hang the test.
    act(() => void showSelectSheet({ title: 'Şehir', options: CITIES.slice(0, 7) }));
    await act(async () => undefined); // the icon font settles
    expect(screen.queryByTestId('select-sheet-search')).toBeNull();
    act(() => popToFirst());
    act(() => void showSelectSheet({ title: 'Şehir', options: CITIES }));
    await act(async () => undefined);
    expect(screen.getByPlaceholderText('Ara…')).toBeTruthy();
  });

  // Both the query and the labels are folded. "ILIK" becomes "ılık" and is found in "ılık su",
  // while "ilgaz" keeps its dotted i and misses "Ilgaz", which folds to "ılgaz". "S" does not find
  // "Şile", and a blank query trims to nothing and keeps all eight.
  it.each([
    ['  izmir ', ['İzmir']],
    ['ILIK', ['ılık su']],
    ['ISPARTA', ['Isparta']],
    ['KADIKÖY', ['Kadıköy']],
    ['ilgaz', []],
    ['sile', []],
    ['ş', ['Şile']],
    ['S', ['Isparta', 'ılık su', 'Sinop', 'Bursa']],
    ['   ', CITIES.map((c) => c.label)],
  ])('folds the search %j the Turkish way', (query, expected) => {
    renderHost();
    act(() => void showSelectSheet({ title: 'Şehir', options: CITIES }));
    fireEvent.changeText(screen.getByTestId('select-sheet-search'), query);
    expect(shownLabels()).toEqual(expected);
    // The empty notice and the rows exclude each other, so both directions are checked.
    if (expected.length === 0) expect(screen.getByText('Sonuç bulunamadı')).toBeTruthy();
    else expect(screen.queryByText('Sonuç bulunamadı')).toBeNull();
  });

  it('shows every option again when the search is cleared', () => {
    renderHost();
    act(() => void showSelectSheet({ title: 'Şehir', options: CITIES }));
    fireEvent.changeText(screen.getByTestId('select-sheet-search'), 'xyz');
    expect(screen.getByText('Sonuç bulunamadı')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('select-sheet-search'), '');
    expect(shownLabels()).toHaveLength(8);
  });

  it('marks the current option and completes with the tapped one after a selection click', async () => {
    renderHost();
    let result!: Promise<SelectOption<number> | undefined>;
    act(() => {
      result = showSelectSheet({ title: 'Şehir', options: CITIES, selected: 5 });
    });
    const rows = screen.getAllByTestId('select-option');
    // The row sets `aria-checked`; Pressable passes it on as accessibilityState.checked, which is
    // read here.
    expect(rows.filter((row) => row.props.accessibilityState?.checked).map((row) => row.props.accessibilityLabel)).toEqual(['Sinop']);
    fireEvent.press(rows[6]!);
    // toBe asks for the very object from the list, not an equal copy.
    await expect(result).resolves.toBe(CITIES[6]);
    expect(fakeHaptics.calls).toEqual(['selection']);
  });
});

describe('SelectField', () => {
  // The type is spelled out because null is a real choice here, next to string ids.
  const TRAINERS = [new SelectOption<string | null>(null, 'Eğitmen yok'), new SelectOption<string | null>('t1', 'Ayşe')];

  it('shows the label as placeholder for an unmatched value and opens the sheet with no row marked', () => {
    renderHost(<SelectField testID="field" decoration={{ label: 'Eğitmen' }} options={TRAINERS} initialValue="gone" onChanged={jest.fn()} />);
    expect(screen.getByText('Eğitmen')).toBeTruthy();
    fireEvent.press(screen.getByTestId('field'));
    expect(screen.getAllByTestId('select-option').some((row) => row.props.accessibilityState?.checked)).toBe(false);
  });

  it('takes the chosen value (a null one too), calls onChanged, and calls it again for the current option', async () => {
    const onChanged = jest.fn();
    renderHost(<SelectField testID="field" decoration={{ label: 'Eğitmen' }} options={TRAINERS} initialValue="t1" onChanged={onChanged} />);
    expect(screen.getByText('Ayşe')).toBeTruthy();

    fireEvent.press(screen.getByTestId('field'));
    // The async act lets the sheet's promise resolve and the field's handler run on past its await
    // before anything is checked.
    await act(async () => fireEvent.press(screen.getByText('Eğitmen yok')));
    expect(onChanged).toHaveBeenLastCalledWith(null);
    expect(screen.getByTestId('field')).toHaveAccessibleName('Eğitmen: Eğitmen yok');

    fireEvent.press(screen.getByTestId('field'));
    // The field now shows "Eğitmen yok" as well, so the row is taken by test id. Choosing the
    // current option still counts as a choice, hence the second call.
    await act(async () => fireEvent.press(screen.getAllByTestId('select-option')[0]!));
    expect(onChanged).toHaveBeenCalledTimes(2);
    expect(onChanged).toHaveBeenLastCalledWith(null);
  });

  it('changes nothing when the sheet is dismissed', async () => {
    const onChanged = jest.fn();
    renderHost(<SelectField testID="field" options={TRAINERS} initialValue="t1" onChanged={onChanged} />);
    fireEvent.press(screen.getByTestId('field'));
    expect(screen.getByText('Seçin')).toBeTruthy(); // no label: the sheet's fallback title
    // A tap on the scrim closes the sheet with no option, and the field's handler returns before
    // it touches its state.
    await act(async () => fireEvent.press(screen.getByTestId('navigator-scrim')));
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.getByText('Ayşe')).toBeTruthy();
  });

  it('follows a new initial value from the screen without calling onChanged', () => {
    const onChanged = jest.fn();
    // Both renders build the same element tree, so the field stays mounted and keeps its state. A
    // fresh mount would pick up the new initial value anyway and prove nothing.
    const ui = (initial: string | null) => (
      <NavigatorHost root={<SelectField testID="field" options={TRAINERS} initialValue={initial} onChanged={onChanged} />} />
    );
    const { rerender } = renderWithProviders(ui('t1'));
    rerender(ui(null));
    expect(screen.getByText('Eğitmen yok')).toBeTruthy();
    expect(onChanged).not.toHaveBeenCalled();
  });
});
