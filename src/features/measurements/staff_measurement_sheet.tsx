// Staff record a member's measurement on the same body map the member sees. The region fields
// start from the member's latest circumferences; the general fields and the note start empty.
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { ActivityIndicator } from '../../widgets/spinner';
import { Button, ProgressBar, Text, TextInput } from 'react-native-paper';
import { useActionKey } from '../../core/action_key';
import { ApiException } from '../../core/api_client';
import { manrope, useAppTheme } from '../../core/theme';
import { showSnack } from '../../core/widgets/snack';
import { useMounted } from '../../core/use_mounted';
import type { AdminRepository } from '../../providers/admin_repository';
import { showSheet, type CloseFn } from '../../widgets/navigator';
import { ViraSurface, ViraSurfaceTone } from '../../widgets/vira_surfaces';
import { BodyRegionMap, regionValueText } from './body_region_map';
import { BodyView, bodyRegionByKey, bodyRegionCatalog, bodyRegionValue } from './body_regions';
import { DecimalField } from './measurement_fields';
import {
  emptyGeneralTexts,
  firstRangeFault,
  generalFields,
  measurementValues,
  regionValues,
  staffRangeMessage,
  type GeneralKey,
  type GeneralTexts,
  type RegionTexts,
} from './measurement_form';

/**
 * Limits the raw text, and the counter shows the same raw length; spaces at the ends count here
 * although the save trims them.
 */
const NOTE_MAX = 500;

/** True once a measurement was saved; nothing when the sheet was closed otherwise. */
export async function showStaffMeasurementSheet(contactId: string, memberName: string, repository: AdminRepository): Promise<true | undefined> {
  return showSheet<true>((close) => <StaffMeasurementSheet contactId={contactId} name={memberName} repository={repository} close={close} />, {
    maxHeight: 0.94,
  });
}

/**
 * `close` takes only `true`, and the sheet calls it after a successful save and nowhere else.
 */
export interface StaffMeasurementSheetProps {
  contactId: string;
  name: string;
  repository: AdminRepository;
  close: CloseFn<true>;
}

/**
 * Holds every field as text while staff type and turns the texts into numbers only on save, so
 * half-typed input such as "78," can stay on screen. The map, the region field and the prefill
 * share `regions`; the general fields and the note have their own state and are never prefilled.
 */
export function StaffMeasurementSheet({ contactId, name, repository, close }: StaffMeasurementSheetProps): ReactElement {
  const theme = useAppTheme();
  const mounted = useMounted();
  const { width } = useWindowDimensions();
  const [general, setGeneral] = useState<GeneralTexts>(emptyGeneralTexts);
  const [regions, setRegions] = useState<RegionTexts>({});
  const [note, setNote] = useState('');
  // The field below the map belongs to this region, so there is a field to type in before the
  // first tap.
  const [selectedKey, setSelectedKey] = useState('waist');
  const [view, setView] = useState(BodyView.front);
  // True from the first render and cleared by either outcome of the request. It drives only the
  // progress bar, so fields can be edited while it is set.
  const [loading, setLoading] = useState(true);
  // For the look of the button only. It takes effect with the next render, which is why `save`
  // tests `action.busy` instead.
  const [saving, setSaving] = useState(false);
  const action = useActionKey();
  // Regions typed into since the sheet opened: the late prefill leaves them as typed.
  const typed = useRef(new Set<string>());

  // Fetches the latest values and merges them into the region texts. The rejection handler is
  // passed to the same `then`, so a failed request ends in an empty, usable form.
  useEffect(() => {
    repository.memberMeasurements(contactId).then(
      (series) => {
        // The sheet can be closed before the answer arrives; nothing is set after that.
        if (!mounted.current) return;
        setLoading(false);
        const latest = series.latest;
        if (latest === null) return;
        // The updater form is needed here: texts typed while the request ran are in `old`, not in
        // the `regions` this effect closed over.
        setRegions((old) => {
          const next: Record<string, string> = { ...old };
          // Goes by the catalog and not by the stored keys, so an old record is spread over
          // today's regions: { arm: 31 } fills leftArm and rightArm with "31" each.
          for (const region of bodyRegionCatalog) {
            const value = bodyRegionValue(latest.measurements, region);
            // A region without a stored value gets no entry and shows as empty. An edited one is
            // skipped even if its text was cleared again, so a late 84 replaces neither a typed
            // "79" nor a field emptied on purpose.
            if (value !== null && !typed.current.has(region.key)) next[region.key] = regionValueText(value);
          }
          return next;
        });
      },
      () => {
        if (mounted.current) setLoading(false);
      },
    );
  }, [contactId, mounted, repository]);

  // Keeps its identity for the life of the sheet, so the memoized `Composition` is not drawn again
  // when a region or the note changes.
  const editGeneral = useCallback((text: string, field: string) => setGeneral((old) => ({ ...old, [field as GeneralKey]: text })), []);
  // Marks the region before changing its text. The mark sits in a ref, so it causes no render and
  // the prefill handler reads the current set when the answer comes.
  const editRegion = useCallback((text: string, key: string) => {
    typed.current.add(key);
    setRegions((old) => ({ ...old, [key]: text }));
  }, []);

  // Runs its checks in a fixed order: busy, range, at least one measurement. Each refusal returns
  // before any request is made and leaves the texts as they are, so staff can correct them and
  // press again.
  const save = async (): Promise<void> => {
    if (action.busy) return;
    // Has to come before the texts are converted: a lone "." or a waist of "9,9" is refused with a
    // message here and not sent or dropped. Only the first fault is reported.
    const fault = firstRangeFault(general, regions, true);
    if (fault !== null) {
      showSnack(staffRangeMessage(fault), { error: true });
      return;
    }
    // Blank fields are left out: weight "78,4" and waist "82.5" alone give { weight: 78.4,
    // measurements: { waist: 82.5 } }.
    const body = measurementValues(general, regions);
    // Tested before the note is added, since a note would make the body non-empty and let a save
    // without any measurement pass.
    if (Object.keys(body).length === 0) {
      showSnack('En az bir ölçüm girin', { error: true });
      return;
    }
    const trimmedNote = note.trim();
    // A note of spaces only is omitted, not sent as an empty string.
    if (trimmedNote !== '') body.notes = trimmedNote;
    setSaving(true);
    try {
      // Contact and body together identify the write. Saving the same content again after a
      // time-out carries the same idempotency key, while changing 80 to 81 gives a new one. The
      // note is in the body, so it must be added before this line.
      await action.run({ contactId, body }, (key) => repository.addMemberMeasurement(contactId, body, { idempotencyKey: key }));
      if (mounted.current) close(true);
    } catch (error) {
      // The sheet stays open with its texts, so the save can be repeated. Only an `ApiException`
      // has its own message shown; other errors get the general text.
      if (mounted.current) showSnack(error instanceof ApiException ? error.message : 'Ölçüm kaydedilemedi', { error: true });
    } finally {
      // Also runs after `close(true)`, hence another check that the sheet is still mounted.
      if (mounted.current) setSaving(false);
    }
  };

  const selected = bodyRegionByKey(selectedKey);
  // Recomputed only when a region text changes, so typing a weight or a note hands the map the
  // same object.
  const values = useMemo(() => regionValues(regions), [regions]);
  return (
    <ScrollView
      style={[styles.scroll, width >= 760 ? styles.wide : null]}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="staff-measurement-sheet"
    >
      <View>
        <Text style={[styles.title, { color: theme.colors.onSurface }]} numberOfLines={1} ellipsizeMode="tail">
          {name}
        </Text>
        <Text style={[styles.subtitle, { color: theme.colors.onSurfaceVariant }]}>
          Bölgeyi seç, ölçümü gir; üye Movra’da aynı haritadan gelişimini izlesin.
        </Text>
      </View>
      {loading ? <ProgressBar indeterminate accessibilityLabel="Yükleniyor" style={styles.progress} testID="staff-measurement-loading" /> : null}
      <BodyRegionMap
        view={view}
        selectedKey={selectedKey}
        values={values}
        onRegionTap={setSelectedKey}
        onViewChanged={setView}
        showsProgress={false}
        maxWidth={360}
      />
      <ViraSurface tone={ViraSurfaceTone.accent} borderRadius={20} padding={14}>
        <Text style={[styles.regionHeading, { color: theme.colors.onSurface }]}>{selected.label}</Text>
        <DecimalField
          key={`staff-region-field-${selected.key}`}
          testID={`staff-region-field-${selected.key}`}
          name={selected.key}
          label="Çevre ölçümü"
          icon="ruler"
          suffix="cm"
          value={regions[selected.key] ?? ''}
          onChange={editRegion}
        />
      </ViraSurface>
      <Composition texts={general} onChange={editGeneral} />
      <View>
        <TextInput
          mode="outlined"
          label="Trainer notu"
          accessibilityLabel="Trainer notu"
          placeholder="Postür, ölçüm koşulu veya takip notu"
          value={note}
          onChangeText={setNote}
          maxLength={NOTE_MAX}
          multiline
          numberOfLines={2}
          style={styles.note}
          testID="staff-measurement-note"
        />
        <Text style={[styles.counter, { color: theme.colors.onSurfaceVariant }]}>{`${note.length}/${NOTE_MAX}`}</Text>
      </View>
      <Button
        mode="contained"
        icon={saving ? () => <ActivityIndicator size={18} color={theme.colors.onPrimary} /> : 'chart-line'}
        disabled={saving}
        onPress={() => void save()}
        contentStyle={styles.saveContent}
        testID="staff-measurement-save"
      >
        {saving ? 'Kaydediliyor…' : 'Ölçümü kaydet'}
      </Button>
    </ScrollView>
  );
}

/**
 * Lays out the general fields in two rows of two. It gets its texts and a stable callback from the
 * sheet, and each field reports back under its own key, which is how one handler serves them all.
 */
const Composition = memo(function Composition({ texts, onChange }: { texts: GeneralTexts; onChange: (text: string, name: string) => void }): ReactElement {
  const theme = useAppTheme();
  // Shows the first four entries of `generalFields`; a fifth would need another slice. The second
  // slice must not be empty, because the row key is read from its first field.
  const rows = [generalFields.slice(0, 2), generalFields.slice(2, 4)];
  return (
    <View style={styles.composition}>
      <Text style={[styles.heading, { color: theme.colors.onSurface }]}>Vücut kompozisyonu</Text>
      {rows.map((row) => (
        <View key={row[0]!.key} style={styles.row}>
          {row.map((field) => (
            <DecimalField
              key={field.key}
              name={field.key}
              label={field.label}
              suffix={field.unit}
              value={texts[field.key]}
              onChange={onChange}
              style={styles.cell}
              testID={`staff-measurement-${field.key}`}
            />
          ))}
        </View>
      ))}
    </View>
  );
});

/**
 * From a window width of 760 on, `wide` caps the sheet at 720 and `alignSelf` centres it; below
 * that it takes the full width.
 */
const styles = StyleSheet.create({
  scroll: { width: '100%', alignSelf: 'center' },
  wide: { maxWidth: 720 },
  content: { padding: 16, paddingBottom: 24, gap: 14 },
  title: { ...manrope(800), fontSize: 20 },
  subtitle: { ...manrope(500), fontSize: 13, marginTop: 4 },
  progress: { height: 2 },
  regionHeading: { ...manrope(800), fontSize: 15, marginBottom: 8 },
  composition: { gap: 10 },
  heading: { ...manrope(800), fontSize: 15 },
  row: { flexDirection: 'row', gap: 10 },
  cell: { flex: 1 },
  note: { minHeight: 64, maxHeight: 120 },
  counter: { ...manrope(500), fontSize: 12, textAlign: 'right', marginTop: 4 },
  saveContent: { height: 52 },
});
