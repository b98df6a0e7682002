// The member records one measurement: general values, region circumferences picked on the
// body map and an optional progress photo uploaded at once. Nothing typed outlives the sheet.
import type { QueryClient } from '@tanstack/react-query';
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { PixelRatio, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { ActivityIndicator } from '../../widgets/spinner';
import { Chip, Text } from 'react-native-paper';
import { MaterialCommunityIcons } from '../../widgets/icons';
import { ApiException } from '../../core/api_client';
import { useActionKey } from '../../core/action_key';
import { imagePicker } from '../../core/platform/image_picker';
import { manrope, useAppTheme } from '../../core/theme';
import { showSnack } from '../../core/widgets/snack';
import { useMounted } from '../../core/use_mounted';
import { measurementsProvider } from '../../providers/data_providers';
import { invalidate } from '../../providers/query_client';
import { repositoryProvider } from '../../providers/repository_provider';
import { Kicker, PrimaryButton } from '../../widgets/common';
import { showSheet, type CloseFn } from '../../widgets/navigator';
import { ViraIconOrb, ViraSectionHeader, ViraSurface, ViraSurfaceTone } from '../../widgets/vira_surfaces';
import { BodyRegionMap } from './body_region_map';
import { BodyView, bodyRegionByKey, bodyRegionCatalog } from './body_regions';
import { DecimalField } from './measurement_fields';
import {
  emptyGeneralTexts,
  firstRangeFault,
  generalFields,
  measurementValues,
  memberRangeMessage,
  regionValues,
  type GeneralKey,
  type GeneralTexts,
  type RegionTexts,
} from './measurement_form';

/**
 * Shown when a save fails with anything other than an ApiException, so that a raw error text such
 * as "boom" does not reach the member.
 */
const FALLBACK_ERROR = 'Bir hata oluştu. Lütfen tekrar deneyin.';

export interface AddMeasurementSheetOptions {
  /** A catalogue key; "waist" when absent. */
  initialRegionKey?: string;
}

/** Opens the member's entry sheet; completes when it closes. */
export async function showAddMeasurementSheet(client: QueryClient, { initialRegionKey = 'waist' }: AddMeasurementSheetOptions = {}): Promise<void> {
  // Typed `never` because the sheet closes without a result. Callers see a new record through the
  // invalidated measurements query, not through a return value.
  await showSheet<never>((close) => <AddMeasurementSheet client={client} initialRegionKey={initialRegionKey} close={close} />, { maxHeight: 0.92 });
}

export interface AddMeasurementSheetProps {
  client: QueryClient;
  initialRegionKey: string;
  close: CloseFn<never>;
}

/**
 * Holds all form state and hands children plain values with change handlers. Saving runs in a
 * fixed order: busy check, range check, building the body, empty check, request, invalidation,
 * close. Any failure before the close leaves the state in place, so the member can correct it or
 * try again.
 */
export function AddMeasurementSheet({ client, initialRegionKey, close }: AddMeasurementSheetProps): ReactElement {
  const theme = useAppTheme();
  const mounted = useMounted();
  const { width } = useWindowDimensions();
  // Raw text is kept instead of numbers, so half-typed input such as "82," is not rewritten while
  // typing. Parsing happens when the values are needed.
  const [general, setGeneral] = useState<GeneralTexts>(emptyGeneralTexts);
  // Keyed by region key. A missing key and an empty string both mean that nothing is entered.
  const [regions, setRegions] = useState<RegionTexts>({});
  // Stores the key of the region the lookup returns, not the prop itself. The initializer runs on
  // the first render only, so a later change of the prop does not move the selection.
  const [selectedKey, setSelectedKey] = useState(() => bodyRegionByKey(initialRegionKey).key);
  const [view, setView] = useState(BodyView.front);
  const [saving, setSaving] = useState(false);
  const [uploading, setUploading] = useState(false);
  const [photoUrl, setPhotoUrl] = useState<string | null>(null);
  // Flags read synchronously, so a double tap cannot start a second save or pick.
  const busy = useRef({ saving: false, uploading: false });
  // A retry after a lost answer sends the same key, so the back end keeps one record.
  const saveAction = useActionKey();
  // Kept apart from the save's holder, since an upload and a save are separate actions with
  // different inputs.
  const uploadAction = useActionKey();

  const selected = bodyRegionByKey(selectedKey);
  // Feeds the body map only; saving parses the texts again. The memo keeps the same object while
  // general fields are typed into.
  const values = useMemo(() => regionValues(regions), [regions]);
  const editGeneral = useCallback((text: string, name: string) => setGeneral((old) => ({ ...old, [name as GeneralKey]: text })), []);
  // Clearing a chip goes through here with an empty text, so the key stays in the map with "". The
  // functional update lets the handler stay stable without reading old state.
  const editRegion = useCallback((text: string, name: string) => setRegions((old) => ({ ...old, [name]: text })), []);

  const pickPhoto = async (): Promise<void> => {
    if (busy.current.uploading) return;
    // Set before the picker opens, so the flag also covers the time spent in the gallery; the
    // visible uploading state starts only once a picture is chosen.
    busy.current.uploading = true;
    try {
      const picked = await imagePicker.pickImage({ source: 'gallery', maxWidth: 1600, quality: 82 });
      // A null pick, or a sheet closed in the meantime, ends here without an upload. The finally
      // block still runs and frees the flag.
      if (picked === null || !mounted.current) return;
      setUploading(true);
      const url = await uploadAction.run({ photo: picked.path }, (key) =>
        repositoryProvider.read(client).uploadMeasurementPhoto(picked.path, { idempotencyKey: key }),
      );
      if (!mounted.current) return;
      // Reached only after a successful upload, so a failed replacement keeps the earlier photo.
      // An empty URL counts as no photo and clears the earlier one.
      setPhotoUrl(url === '' ? null : url);
    } catch {
      if (mounted.current) showSnack('Fotoğraf yüklenemedi', { error: true });
    } finally {
      busy.current.uploading = false;
      if (mounted.current) setUploading(false);
    }
  };

  const save = async (): Promise<void> => {
    // A running upload blocks saving too, because the body would otherwise go out without the new
    // photo's URL.
    if (busy.current.saving || busy.current.uploading) return;
    // Only the first fault is reported, and one is enough to stop the save: a neck of 9 cm blocks
    // a valid height of 180.
    const fault = firstRangeFault(general, regions, false);
    if (fault !== null) {
      showSnack(memberRangeMessage(fault), { error: true });
      return;
    }
    const body = measurementValues(general, regions);
    // Added before the empty check, so a photo alone is enough for a record.
    if (photoUrl !== null) body.photoUrl = photoUrl;
    if (Object.keys(body).length === 0) {
      showSnack('En az bir değer girin.', { error: true });
      return;
    }
    // Set after the checks, so their early returns have nothing to undo, and before the first
    // await, so a second tap already finds it.
    busy.current.saving = true;
    setSaving(true);
    try {
      // The body is both the action's input and the payload. Sending weight 80 twice after a
      // failure reuses one key; changing it to 81 gives a new one.
      await saveAction.run(body, (key) => repositoryProvider.read(client).addMeasurement(body, { idempotencyKey: key }));
      // Comes before the mounted check: the record exists even if the sheet was dismissed during
      // the request, so the cached list is out of date either way.
      invalidate(client, [measurementsProvider]);
      if (!mounted.current) return;
      showSnack('Ölçüm kaydedildi.');
      close();
    } catch (error) {
      if (mounted.current) showSnack(error instanceof ApiException ? error.message : FALLBACK_ERROR, { error: true });
    } finally {
      // The ref is freed whatever the outcome; the state setter is called only while the sheet is
      // mounted.
      busy.current.saving = false;
      if (mounted.current) setSaving(false);
    }
  };

  // Stable handlers, so typing leaves the photo row and the button as drawn.
  const actions = useRef({ save, pickPhoto });
  // Has no dependency list, so it runs after each render. Both functions close over the texts and
  // photo of their own render; without this refresh, onSave would keep sending the empty form of
  // the first one.
  useLayoutEffect(() => {
    actions.current = { save, pickPhoto };
  });
  const onSave = useCallback(() => void actions.current.save(), []);
  const onPick = useCallback(() => void actions.current.pickPhoto(), []);

  // Filtering the catalogue gives the chips its order, not the order of typing. The test is on raw
  // text, so a lone "." gets a chip although it has no value.
  const typedRegions = bodyRegionCatalog.filter((r) => (regions[r.key] ?? '') !== '');
  // Large text falls back to one column: a font scale of 1.3 gives 18.2 and passes, 1.4 gives 19.6
  // and does not.
  const twoColumns = width >= 500 && PixelRatio.getFontScale() * 14 <= 19;

  return (
    <ScrollView
      style={[styles.scroll, width >= 700 ? styles.wide : null]}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="add-measurement-sheet"
    >
      <SheetHeader />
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
        <View style={styles.regionRow}>
          <ViraIconOrb icon="ruler" color={theme.colors.primary} size={44} />
          <DecimalField
            key={`region-field-${selected.key}`}
            testID={`region-field-${selected.key}`}
            name={selected.key}
            label={selected.label}
            placeholder="Örn. 82,5"
            suffix="cm"
            value={regions[selected.key] ?? ''}
            onChange={editRegion}
            style={styles.regionField}
          />
        </View>
      </ViraSurface>
      {typedRegions.length > 0 ? (
        <View style={styles.chips}>
          {typedRegions.map((r) => (
            <Chip
              key={r.key}
              mode="outlined"
              selected={r.key === selectedKey}
              showSelectedCheck={false}
              showSelectedOverlay
              onPress={() => setSelectedKey(r.key)}
              onClose={() => editRegion('', r.key)}
              // Named so that it is drawn by the app's hidden icon, not Paper's unnamed image.
              closeIcon="close"
              closeIconAccessibilityLabel={`${r.shortLabel} değerini sil`}
              testID={`region-chip-${r.key}`}
            >
              {`${r.shortLabel} · ${regions[r.key]} cm`}
            </Chip>
          ))}
        </View>
      ) : null}
      <GeneralSection texts={general} onChange={editGeneral} twoColumns={twoColumns} />
      <PhotoRow uploading={uploading} photoUrl={photoUrl} onPick={onPick} />
      <PrimaryButton label="Kaydet" height={56} busy={saving} onPressed={saving || uploading ? undefined : onSave} testID="measurement-save" />
    </ScrollView>
  );
}

const SheetHeader = memo(function SheetHeader(): ReactElement {
  return (
    <ViraSectionHeader
      kicker="Movra vücut haritası"
      title="Bölgeyi seç, ölçümünü kaydet"
      subtitle="Genel değerleri veya yalnız bir bölgeyi girebilirsin. Her kayıt ilerleme geçmişine eklenir."
    />
  );
});

/**
 * The props are two plain values and a stable handler, so the memo skips redraws while the member
 * types.
 */
const PhotoRow = memo(function PhotoRow({ uploading, photoUrl, onPick }: { uploading: boolean; photoUrl: string | null; onPick: () => void }): ReactElement {
  const theme = useAppTheme();
  // Uploading wins over a stored photo, so replacing one shows the progress text. The tone and the
  // icon still follow the stored URL.
  const photoText = uploading ? 'Fotoğraf yükleniyor…' : photoUrl !== null ? 'İlerleme fotoğrafın hazır' : 'İlerleme fotoğrafı ekle (opsiyonel)';
  return (
    <>
    <Kicker text="İlerleme Fotoğrafı" />
    <ViraSurface
      tone={photoUrl !== null ? ViraSurfaceTone.accent : ViraSurfaceTone.standard}
      borderRadius={18}
      padding={12}
      onTap={uploading ? undefined : onPick}
      accessibilityLabel={photoText}
      testID="measurement-photo"
    >
      <View style={styles.photoRow}>
        <ViraIconOrb icon={photoUrl !== null ? 'check' : 'camera-plus-outline'} color={theme.colors.secondary} size={46} />
        <Text style={[styles.photoText, { color: theme.colors.onSurface }]}>{photoText}</Text>
        {uploading ? (
          <ActivityIndicator size={20} color={theme.colors.primary} testID="measurement-photo-spinner" />
        ) : (
          <MaterialCommunityIcons name="chevron-right" size={22} color={theme.colors.onSurfaceVariant} />
        )}
      </View>
    </ViraSurface>
    </>
  );
});

/**
 * Redrawn when a general text or the column count changes, but not when a region is typed, as
 * onChange is stable.
 */
const GeneralSection = memo(function GeneralSection({
  texts,
  onChange,
  twoColumns,
}: {
  texts: GeneralTexts;
  onChange: (text: string, name: string) => void;
  twoColumns: boolean;
}): ReactElement {
  return (
    <>
      <Kicker text="Vücut Ölçüleri" />
      <ViraSurface tone={ViraSurfaceTone.elevated} borderRadius={20} padding={14}>
        <View style={[styles.generalGrid, twoColumns ? styles.generalRow : null]}>
          {generalFields.map((field) => (
            <DecimalField
              key={field.key}
              dense
              name={field.key}
              label={field.label}
              suffix={field.unit}
              value={texts[field.key]}
              onChange={onChange}
              style={twoColumns ? styles.half : null}
              testID={`measurement-${field.key}`}
            />
          ))}
        </View>
      </ViraSurface>
    </>
  );
});

/**
 * Two halves of 48% leave 4% for the 12 gap. In a grid 440 wide that is 422.4 + 12 = 434.4, so
 * both fit on a row; below 300 the second would wrap.
 */
const styles = StyleSheet.create({
  scroll: { width: '100%', alignSelf: 'center' },
  wide: { maxWidth: 680 },
  content: { padding: 16, paddingBottom: 24, gap: 14 },
  regionRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  regionField: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  generalGrid: { gap: 12 },
  generalRow: { flexDirection: 'row', flexWrap: 'wrap' },
  half: { width: '48%' },
  photoRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  photoText: { ...manrope(700), fontSize: 14, flex: 1, flexShrink: 1 },
});
