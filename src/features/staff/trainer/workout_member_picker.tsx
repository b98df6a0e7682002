// The workout editor's member picker: a search field over the trainer's members (the whole
// directory with members:view, else the members assigned to the trainer) and a tile per member.
import { MaterialCommunityIcons } from '../../../widgets/icons';
import { useState, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput as NativeTextInput, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { withOpacity } from '../../../core/color';
import { manrope, useAppTheme } from '../../../core/theme';
import { EmptyView, ErrorView, LoadingView, LoadingViewVariant } from '../../../core/widgets/state_views';
import type { JsonMap } from '../../../models/reading';
import { PulseSectionHeader } from '../../../widgets/pulse_primitives';
import { avatarInitial } from '../../../widgets/vira_surfaces';
import { pickerRowView } from './workout_plan_format';

/**
 * The picker keeps neither the search text nor the rows: both come from the editor, and each
 * action goes back to it through a callback.
 */
interface PickerViewProps {
  /**
   * True when the search covers the whole directory. It changes only the texts here; the editor
   * chooses the source itself when it loads.
   */
  directory: boolean;
  search: string;
  rows: JsonMap[];
  /**
   * Outranks failed and rows, so the parent may leave old values in both while a new load runs.
   */
  loading: boolean;
  failed: boolean;
  onSearch: (text: string) => void;
  onClear: () => void;
  onRetry: () => void;
  /**
   * Receives the raw row as it was loaded, and the editor reads the contact id from it again.
   */
  onPick: (row: JsonMap) => void;
}

/**
 * Shows exactly one of four states under the search field, tested in the order loading, failed,
 * empty, rows. The field sits outside that choice, so it stays mounted and keeps its focus while
 * the list changes with each search.
 */
export function PickerView({ directory, search, rows, loading, failed, onSearch, onClear, onRetry, onPick }: PickerViewProps): ReactElement {
  const theme = useAppTheme();
  // Focus only when the field opens empty (not when arriving with a name to search).
  const [focusOnShow] = useState(() => search === '');
  let list: ReactElement;
  // Tested first: during a reload the rows of the previous search are still in the props and would
  // otherwise stand under the new text.
  if (loading) {
    list = <LoadingView variant={LoadingViewVariant.list} label="Üyeler yükleniyor" />;
  } else if (failed) {
    list = <ErrorView message="Üyeler yüklenemedi" onRetry={onRetry} />;
  } else if (rows.length === 0) {
    // Spaces alone do not count as a search, so a trainer without members still reads that none
    // are assigned. The clear button goes by the untrimmed text and does appear for spaces.
    const searched = search.trim() !== '';
    // "No members assigned to you" is claimed only for an unfiltered list of assigned members.
    // With the directory, or with any search text, an empty list means only that nothing matched.
    const title = directory || searched ? 'Sonuç bulunamadı' : 'Size atanmış üye yok';
    // The hint follows what can be searched: the directory also suggests the member number, a
    // search among assigned members suggests name or phone, and no search explains who appears in
    // this list.
    const message = directory
      ? 'Farklı bir isim, telefon veya üye no deneyin.'
      : searched
        ? 'Farklı bir isim veya telefon deneyin.'
        : 'Seans, kredi veya program ataması olan üyeleriniz burada listelenir.';
    list = <EmptyView icon="account-search-outline" title={title} message={message} />;
  } else {
    // With "handled", a tap on a tile selects the member even while the keyboard is open, where
    // the default would spend the first tap on closing it. The tiles are keyed by position, which
    // works because a tile takes its texts from its row on each render.
    list = (
      <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled" testID="workout-editor-picker-list">
        {rows.map((row, index) => (
          <PickerTile key={index} row={row} index={index} onPick={onPick} />
        ))}
      </ScrollView>
    );
  }
  return (
    <View style={styles.fill} testID="workout-editor-picker">
      <View style={styles.pickerHead}>
        <PulseSectionHeader
          kicker="ANTRENÖR"
          title="Program yazılacak üye"
          subtitle={
            directory
              ? 'Üyeyi seçin; haftalık egzersiz planı üye uygulamasındaki "Programım" ekranına düşer.'
              : 'Yalnız size atanmış üyeler listelenir; haftalık plan üye uygulamasındaki "Programım" ekranına düşer.'
          }
        />
        <View style={[styles.searchField, { backgroundColor: theme.colors.surface, borderColor: withOpacity(theme.colors.outline, 0.4) }]}>
          <MaterialCommunityIcons name="magnify" size={20} color={theme.colors.onSurfaceVariant} />
          <NativeTextInput
            testID="workout-editor-search"
            value={search}
            onChangeText={onSearch}
            autoFocus={focusOnShow}
            placeholder={directory ? 'İsim, telefon veya üye no ara…' : 'İsim veya telefon ara…'}
            placeholderTextColor={theme.colors.onSurfaceVariant}
            returnKeyType="search"
            accessibilityLabel="Üye ara"
            style={[styles.searchInput, { color: theme.colors.onSurface }]}
          />
          {search !== '' ? <IconButton icon="close" size={18} onPress={onClear} accessibilityLabel="Aramayı temizle" testID="workout-editor-search-clear" /> : null}
        </View>
      </View>
      <View style={styles.fill}>{list}</View>
    </View>
  );
}

/**
 * Reads the row through pickerRowView, as the editor does on selection, so the tile and the
 * selection agree on the name and on whether a contact id exists.
 */
function PickerTile({ row, index, onPick }: { row: JsonMap; index: number; onPick: (row: JsonMap) => void }): ReactElement {
  const theme = useAppTheme();
  const view = pickerRowView(row);
  // Only a missing name becomes a dash; an empty one stays empty.
  const name = view.name ?? '—';
  // Both a missing and an empty name give "?", so avatarInitial always gets at least one
  // character.
  const initial = view.name === null || view.name === '' ? '?' : avatarInitial(view.name);
  // A row without a contact id stays visible but is dimmed to half opacity and cannot be pressed,
  // since the editor could not load plans for it.
  const enabled = view.contactId !== '';
  return (
    <Pressable
      testID={`workout-editor-member-${index}`}
      disabled={!enabled}
      onPress={() => onPick(row)}
      accessibilityRole="button"
      accessibilityLabel={view.subtitle === '' ? name : `${name}, ${view.subtitle}`}
      aria-disabled={!enabled}
      style={[styles.tile, { backgroundColor: theme.colors.surface, opacity: enabled ? 1 : 0.5 }]}
    >
      <View style={[styles.avatar, { backgroundColor: withOpacity(theme.colors.primary, 0.14) }]}>
        <Text style={[styles.avatarText, { color: theme.colors.primary }]}>{initial}</Text>
      </View>
      <View style={styles.grow}>
        <Text numberOfLines={1} style={[styles.tileTitle, { color: theme.colors.onSurface }]}>
          {name}
        </Text>
        {view.subtitle !== '' ? (
          <Text numberOfLines={1} style={[styles.tileSubtitle, { color: theme.colors.onSurfaceVariant }]}>
            {view.subtitle}
          </Text>
        ) : null}
      </View>
      <MaterialCommunityIcons name="chevron-right" size={22} color={theme.colors.onSurfaceVariant} />
    </Pressable>
  );
}

/**
 * The avatar's radius of 20 is half its 40 width, which makes it a circle. In grow, minWidth 0
 * lets the text column become narrower than its text, so a long name is cut to one line and does
 * not push out the chevron.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flex: 1, minWidth: 0 },
  list: { paddingHorizontal: 16, paddingBottom: 32, gap: 8 },
  pickerHead: { paddingHorizontal: 16, paddingTop: 8, gap: 10, paddingBottom: 10 },
  searchField: { flexDirection: 'row', alignItems: 'center', borderRadius: 16, borderWidth: 1, paddingLeft: 12, minHeight: 48 },
  searchInput: { flex: 1, ...manrope(600), fontSize: 15, paddingVertical: 10, paddingHorizontal: 8 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 16, paddingHorizontal: 12, paddingVertical: 10 },
  avatar: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  avatarText: { ...manrope(800), fontSize: 16 },
  tileTitle: { ...manrope(700), fontSize: 15 },
  tileSubtitle: { ...manrope(500), fontSize: 12.5, marginTop: 2 },
});
