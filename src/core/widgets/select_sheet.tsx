// Single choice from labelled values in a bottom sheet instead of a drop-down: the form field
// that shows the choice, and the sheet with a title, a search for long lists and the options.
import { MaterialCommunityIcons } from '../../widgets/icons';
import { useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text, TextInput } from 'react-native-paper';
import { withOpacity } from '../color';
import { haptics } from '../platform/haptics';
import { manrope, useAppTheme } from '../theme';
import { showSheet, type CloseFn } from '../../widgets/navigator';
import { useSafeInsets } from './safe_insets';
import { useMounted } from '../use_mounted';
import { decorativeControl } from '../../widgets/a11y';

export const NO_RESULTS_TEXT = 'Sonuç bulunamadı';
export const SEARCH_HINT = 'Ara\u2026';
export const DEFAULT_SELECT_TITLE = 'Seçin';
/** Lists this long get a search field. */
export const SEARCH_THRESHOLD = 8;

/** One choice; `value` may be null (for example "Eğitmen yok"). */
export class SelectOption<T> {
  /**
   * `value` is what gets compared and reported; `label` is what is shown, searched and read out.
   */
  constructor(
    readonly value: T,
    readonly label: string,
  ) {}
}

/**
 * Folds a text for a case-insensitive search, the Turkish way: İ/i and I/ı stay two pairs.
 * No accents are folded (s does not match ş).
 */
function _fold(text: string): string {
  return text.replace(/İ/g, 'i').replace(/I/g, 'ı').toLowerCase();
}

/** The options whose label holds the search text, in their order; all for an empty search. */
function visibleOptions<T>(options: readonly SelectOption<T>[], search: string): readonly SelectOption<T>[] {
  // Only the ends are trimmed; spaces inside the query must match. Query and labels go through the
  // same fold, or a capital typed by the user would miss.
  const query = _fold(search.trim());
  if (query === '') return options;
  return options.filter((option) => _fold(option.label).includes(query));
}

/**
 * Object.is keeps null apart from undefined: leaving `selected` out marks no row, while passing
 * null marks the option whose value is null. NaN equals itself, so it cannot keep the field's
 * render-time update going forever. Objects match by reference only.
 */
function sameValue(a: unknown, b: unknown): boolean {
  return Object.is(a, b);
}

// ---------------------------------------------------------------------------------------------
// Sheet

export interface SelectSheetOptions<T> {
  title: string;
  options: readonly SelectOption<T>[];
  /**
   * Compared with each option's value; one that matches none is allowed and leaves every row
   * unmarked.
   */
  selected?: T;
}

/** Opens the choice sheet; completes with the chosen option, or none when it is dismissed. */
export function showSelectSheet<T>({ title, options, selected }: SelectSheetOptions<T>): Promise<SelectOption<T> | undefined> {
  // The promise carries the whole option rather than its value, so that choosing an option with a
  // null value can be told from a dismissal.
  return showSheet<SelectOption<T>>((close) => (
    <SelectSheetContent title={title} options={options} selected={selected} close={close} />
  ));
}

/**
 * The search text is the sheet's only state, and the visible rows are worked out from it on each
 * render, so clearing the text brings back all options. Whether there is a search field depends on
 * the full list, not on the visible rows; otherwise it would vanish while the user types.
 */
function SelectSheetContent<T>({
  title,
  options,
  selected,
  close,
}: SelectSheetOptions<T> & { close: CloseFn<SelectOption<T>> }) {
  const theme = useAppTheme();
  const insets = useSafeInsets();
  const { height: screenHeight } = useWindowDimensions();
  const [search, setSearch] = useState('');
  const visible = visibleOptions(options, search);
  const { primary, onSurface, onSurfaceVariant } = theme.colors;

  // The sheet takes at most 72% of the window height, for example 576 of 800, with the bottom
  // inset inside that. Title and search keep their place while the list shrinks and scrolls.
  // `keyboardShouldPersistTaps="handled"` lets the first tap on a row choose it while the keyboard
  // is up, instead of only closing the keyboard.
  return (
    <View testID="select-sheet" style={[styles.sheet, { maxHeight: screenHeight * 0.72, paddingBottom: insets.bottom }]}>
      <Text accessibilityRole="header" style={[styles.title, theme.fonts.titleLarge, manrope(800), { color: onSurface }]}>
        {title}
      </Text>
      {options.length >= SEARCH_THRESHOLD ? (
        <View style={styles.search}>
          <TextInput
            testID="select-sheet-search"
            mode="outlined"
            dense
            value={search}
            onChangeText={setSearch}
            placeholder={SEARCH_HINT}
            accessibilityLabel={SEARCH_HINT}
            left={<TextInput.Icon icon="magnify" {...decorativeControl} />}
            autoCorrect={false}
            returnKeyType="search"
            outlineStyle={styles.searchOutline}
          />
        </View>
      ) : null}
      <View style={styles.gap} />
      {visible.length === 0 ? (
        <Text testID="select-sheet-empty" style={[styles.empty, { color: onSurfaceVariant }]}>
          {NO_RESULTS_TEXT}
        </Text>
      ) : (
        <ScrollView style={styles.list} contentContainerStyle={styles.listContent} keyboardShouldPersistTaps="handled">
          {visible.map((option, index) => {
            // Options that share a value are all marked, whereas the field shows the label of the
            // first one; values should therefore be unique in a list.
            const current = sameValue(option.value, selected);
            return (
              <Pressable
                key={index}
                testID="select-option"
                accessibilityRole="radio"
                aria-checked={current}
                accessibilityLabel={option.label}
                onPress={() => {
                  // The click belongs to a choice, also of the current option; dismissing the
                  // sheet does not pass here.
                  haptics.feedback('selection');
                  close(option);
                }}
                android_ripple={{ color: withOpacity(onSurface, 0.1), foreground: true }}
                style={[styles.row, { backgroundColor: current ? withOpacity(primary, 0.08) : 'transparent' }]}
              >
                <Text
                  numberOfLines={1}
                  style={[styles.rowLabel, current ? [manrope(700), { color: primary }] : [manrope(500), { color: onSurface }]]}
                >
                  {option.label}
                </Text>
                {current ? <MaterialCommunityIcons name="check-circle" size={22} color={primary} style={styles.check} /> : null}
              </Pressable>
            );
          })}
        </ScrollView>
      )}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Field

export interface SelectFieldDecoration {
  /** Titles the field and the sheet; shown as placeholder while nothing is chosen. */
  label?: string;
}

export interface SelectFieldProps<T> {
  decoration?: SelectFieldDecoration;
  /**
   * Runs after each choice in the sheet, even of the option already chosen, but not when
   * `initialValue` changes.
   */
  onChanged: (value: T) => void;
  options: readonly SelectOption<T>[];
  /**
   * Followed after the first render too: a different value replaces the user's choice, while the
   * same value passed again leaves it alone.
   */
  initialValue?: T;
  testID?: string;
}

/** A form field showing the current choice; a tap opens the choice sheet. */
export function SelectField<T>({ decoration = {}, onChanged, options, initialValue, testID }: SelectFieldProps<T>) {
  const theme = useAppTheme();
  // The field owns the current choice; the screen learns of it through onChanged and need not pass
  // it back.
  const [value, setValue] = useState<T | undefined>(initialValue);
  // The initial value last seen, kept apart from the choice so that a change by the screen can be
  // told from one by the user.
  const [lastInitial, setLastInitial] = useState<T | undefined>(initialValue);
  const mounted = useMounted();

  // A new initial value from the screen replaces the current one (without onChanged).
  if (!sameValue(initialValue, lastInitial)) {
    // State is set during render, so React renders again before it shows the old choice. Recording
    // the new initial value is what ends the repetition. Say the screen passes "t1" and the user
    // picks null: another render with "t1" changes nothing, but "t2" replaces the null.
    setLastInitial(initialValue);
    // A screen that stores the value from onChanged and passes it back lands here with the two
    // already equal.
    if (!sameValue(initialValue, value)) setValue(initialValue);
  }

  // A value without an option is kept, not cleared: the field shows its placeholder, and the label
  // appears once the options include that value.
  const matched = options.find((option) => sameValue(option.value, value));
  const label = decoration.label;
  // The theme may define no input style, so fill, border and padding each have a fallback.
  const input = theme.components?.input;
  const fill = input?.fillColor ?? theme.colors.surfaceVariant;
  const border = input?.enabledBorder ?? { radius: 18, width: 1, color: withOpacity(theme.colors.outlineVariant, 0.62) };

  const open = async () => {
    Keyboard.dismiss();
    // Stays pending for as long as the sheet is open, and the screen may be gone by the time it
    // completes.
    const chosen = await showSelectSheet({ title: label ?? DEFAULT_SELECT_TITLE, options, selected: value });
    // Tests the option object, not its value, so a null value passes and only a dismissal stops
    // here. The mounted flag is read after the await for the same reason: a field that has gone
    // must not report a choice.
    if (!chosen || !mounted.current) return;
    setValue(chosen.value);
    onChanged(chosen.value);
  };

  // The accessible name joins label and choice, as in "Eğitmen: Ayşe"; without a label it is just
  // "Ayşe", and with no matching option it is the label or else "Seçin".
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={matched ? `${label ?? ''}${label ? ': ' : ''}${matched.label}` : label ?? DEFAULT_SELECT_TITLE}
      onPress={open}
      android_ripple={{ color: withOpacity(theme.colors.onSurface, 0.1), foreground: true }}
      style={[
        styles.field,
        {
          backgroundColor: fill,
          borderRadius: 16,
          borderWidth: border.width,
          borderColor: border.color,
          padding: input?.contentPadding ?? 18,
        },
      ]}
    >
      <View style={styles.fieldText}>
        {matched ? (
          <>
            {label ? (
              <Text numberOfLines={1} style={[styles.floatingLabel, { color: theme.colors.onSurfaceVariant }]}>
                {label}
              </Text>
            ) : null}
            <Text numberOfLines={1} style={[theme.fonts.bodyLarge, { color: theme.colors.onSurface }]}>
              {matched.label}
            </Text>
          </>
        ) : (
          <Text numberOfLines={1} style={[theme.fonts.bodyLarge, { color: theme.colors.onSurfaceVariant }]}>
            {label ?? ''}
          </Text>
        )}
      </View>
      <MaterialCommunityIcons name="chevron-down" size={24} color={theme.colors.onSurfaceVariant} />
    </Pressable>
  );
}

/**
 * `list` does not grow but may shrink: a few options give a low sheet, many scroll within the
 * height limit. `overflow: 'hidden'` on the row and the field keeps the ripple inside the rounded
 * corners.
 */
const styles = StyleSheet.create({
  sheet: { alignSelf: 'stretch' },
  title: { paddingHorizontal: 20, paddingTop: 2 },
  search: { paddingHorizontal: 20, paddingTop: 12 },
  searchOutline: { borderRadius: 14 },
  gap: { height: 10 },
  empty: { fontSize: 13.5, textAlign: 'center', paddingHorizontal: 20, paddingTop: 8, paddingBottom: 24, ...manrope(400) },
  list: { flexGrow: 0, flexShrink: 1 },
  listContent: { paddingHorizontal: 12, paddingBottom: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 13,
    borderRadius: 14,
    overflow: 'hidden',
  },
  rowLabel: { flex: 1, fontSize: 15.5 },
  check: { marginLeft: 10 },
  field: { flexDirection: 'row', alignItems: 'center', overflow: 'hidden' },
  fieldText: { flex: 1, marginRight: 8 },
  floatingLabel: { fontSize: 12, marginBottom: 2, ...manrope(600) },
});
