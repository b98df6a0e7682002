// The member's appointment booking: a service, then (when it names staff) who delivers it, then
// a day and a free time; the priced review and the booking follow in the review sheet.
import { MaterialCommunityIcons } from '../../widgets/icons';
import { queryOptions, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { FlatList, Image, PixelRatio, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text } from 'react-native-paper';
import { alphaBlend, cssColor, withOpacity } from '../../core/color';
import { formatMoney, formatTurkishDate, istanbulToday } from '../../core/format';

import { calendarDay, pickDate } from '../../core/platform/date_picker';
import { haptics } from '../../core/platform/haptics';
import { urlLauncher } from '../../core/platform/url_launcher';
import { manrope, useAppTheme } from '../../core/theme';
import { useMounted } from '../../core/use_mounted';
import { useSafeInsets } from '../../core/widgets/safe_insets';
import { friendlyError, showSnack } from '../../core/widgets/snack';
import { EmptyView, ErrorView, LoadingView, LoadingViewVariant } from '../../core/widgets/state_views';
import type { BookableService, ServiceStaff, SlotsResult } from '../../models/models';
import { bookableServicesProvider, sessionsProvider, walletProvider } from '../../providers/data_providers';
import { autoDispose, invalidate } from '../../providers/query_client';
import { repositoryProvider } from '../../providers/repository_provider';
import { Kicker, PrimaryButton, SelectableTile } from '../../widgets/common';
import { popToFirst, push, showSheet, useNavigatorRoute, usePopGuard } from '../../widgets/navigator';
import { ViraBarIconButton, ViraPageAppBar } from '../../widgets/vira_page_header';
import {
  ViraBackdrop,
  ViraIconOrb,
  ViraPill,
  ViraSectionHeader,
  ViraSurface,
  ViraSurfaceTone,
  useViraMotionDuration,
  viraEntrance,
  type IconName,
  readableAccentOnSurface,
} from '../../widgets/vira_surfaces';
import { AppointmentsScreen } from './appointments_screen';
import { showBookingSuccess, showReviewSheet, type ReviewChoice } from './booking_review_sheet';
import { SPA_ACCENT, calendarUrl, firstWord, initials, matchPreferredService, serviceIcon, slotGrid } from './booking_rules';

export interface BookingFlowScreenProps {
  /** The department of the package the member wants to use ("main", "spa", …). */
  department?: string | null;
  /** The package's name, used to find its service. */
  serviceName?: string | null;
}

// ---------------------------------------------------------------------------------------------
// Slots

export interface SlotsKey {
  /** "yyyy-MM-dd". */
  readonly date: string;
  readonly service: string;
  /** None: anyone may be assigned. */
  readonly staffId: string | null;
}

/** The free times of one service on one day, for one staff member or anyone; fetched per key. */
export function slotsProvider(key: SlotsKey) {
  return queryOptions({
    queryKey: ['slots', key.date, key.service, key.staffId],
    queryFn: ({ client }: { client: QueryClient }): Promise<SlotsResult> =>
      repositoryProvider.read(client).serviceSlots({ bookingTypeId: key.service, date: key.date, staffId: key.staffId }),
    ...autoDispose,
  });
}
slotsProvider.queryKey = ['slots'] as const;

export const DAY_TILES = 30;
export const LAST_PICKABLE_DAY = 120;

const dayKeyOf = (day: Date) => formatTurkishDate(day, 'yyyy-MM-dd');
const addDays = (day: Date, days: number) => new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);

function accentFor(service: BookableService | null, primary: string): string {
  return service?.department === 'spa' ? cssColor(SPA_ACCENT) : primary;
}

// ---------------------------------------------------------------------------------------------
// Screen

export function BookingFlowScreen({ department, serviceName }: BookingFlowScreenProps): ReactElement {
  const theme = useAppTheme();
  const client = useQueryClient();
  const mounted = useMounted();
  const route = useNavigatorRoute();
  const [service, setService] = useState<BookableService | null>(null);
  const [staffDone, setStaffDone] = useState(false);
  const [staff, setStaff] = useState<ServiceStaff | null>(null);
  const [date, setDate] = useState(() => istanbulToday());
  const [slot, setSlot] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const autoOpenPending = useRef(Boolean(department) || Boolean(serviceName));
  const services = useQuery(bookableServicesProvider);

  const needsStaffStep = service !== null && service.staff.length > 0;
  const step = service === null ? 0 : !needsStaffStep || staffDone ? 2 : 1;
  const accent = accentFor(service, theme.colors.primary);
  const dateKey = dayKeyOf(date);
  const key: SlotsKey | null = service ? { date: dateKey, service: service.id, staffId: staff?.id ?? null } : null;

  const goBack = useCallback(() => {
    setSlot(null);
    if (step === 2 && needsStaffStep) {
      setStaffDone(false);
      setStaff(null);
    } else {
      setService(null);
      setStaff(null);
      setStaffDone(false);
    }
  }, [needsStaffStep, step]);

  // Back (Android, gesture, browser) steps back inside the page; it leaves only from the first step.
  usePopGuard(() => {
    if (step === 0) return false;
    goBack();
    return true;
  });

  const chooseService = useCallback((chosen: BookableService) => {
    setService(chosen);
    setStaff(null);
    setStaffDone(false);
    setSlot(null);
    setDate(istanbulToday());
  }, []);

  const openServiceDetail = useCallback(
    async (chosen: BookableService) => {
      const picked = await showSheet<boolean>((close) => <ServiceDetail service={chosen} onBook={() => close(true)} />, {
        initialHeight: 0.72,
        maxHeight: 0.94,
      });
      if (picked === true && mounted.current) chooseService(chosen);
    },
    [chooseService, mounted],
  );

  // The package's own service opens by itself, once, the first time the list has services.
  const list = services.data;
  useEffect(() => {
    if (!autoOpenPending.current || !list || list.length === 0) return;
    autoOpenPending.current = false;
    const match = matchPreferredService(list, { department, serviceName });
    if (!match) return;
    setTimeout(() => {
      if (mounted.current) void openServiceDetail(match);
    }, 0);
  }, [department, list, mounted, openServiceDetail, serviceName]);

  const chooseStaff = (chosen: ServiceStaff | null) => {
    haptics.feedback('selection');
    setStaff(chosen);
    setStaffDone(true);
    setSlot(null);
    setDate(istanbulToday());
  };

  const chooseDate = (day: Date) => {
    setDate(day);
    setSlot(null);
  };

  const pickCustomDate = async () => {
    haptics.feedback('selection');
    const today = istanbulToday();
    const picked = await pickDate({ value: date < today ? today : date, minimumDate: today, maximumDate: addDays(today, LAST_PICKABLE_DAY) });
    if (picked && mounted.current) chooseDate(calendarDay(picked));
  };

  /** After a failed preview or booking: the time may be gone, so only that day's slots reload. */
  const dropSlot = (failedKey: SlotsKey, error: unknown) => {
    invalidate(client, [slotsProvider(failedKey)]);
    setSlot(null);
    showSnack(friendlyError(error), { error: true });
  };

  const addToCalendar = async (choice: ReviewChoice) => {
    const title = choice.staff ? `${choice.service.name} · ${choice.staff.name}` : choice.service.name;
    const url = calendarUrl({ date: choice.date, slot: choice.slot, title, durationMinutes: choice.service.duration });
    let opened = false;
    try {
      opened = await urlLauncher.openExternal(url);
    } catch {
      opened = false;
    }
    if (!opened && mounted.current) showSnack('Takvim açılamadı', { error: true });
  };

  const confirm = async () => {
    if (!service || slot === null || !key) return;
    const choice: ReviewChoice = { service, staff, date, slot, accent };
    const slotsKey = key;
    setBusy(true);
    try {
      const repo = repositoryProvider.read(client);
      const preview = await repo.previewBooking({ bookingTypeId: service.id, date: dateKey, time: slot, staffId: staff?.id ?? null });
      if (!mounted.current) return;
      setBusy(false);
      haptics.feedback('selection');
      const outcome = await showReviewSheet(preview, choice, (previewToken) =>
        repositoryProvider.read(client).createBooking({ bookingTypeId: service.id, date: dateKey, time: slot, staffId: staff?.id ?? null, previewToken }),
      );
      if (!mounted.current) return;
      if (outcome.error !== null) {
        dropSlot(slotsKey, outcome.error);
        return;
      }
      const result = outcome.result;
      if (!result) return;
      haptics.feedback('heavy');
      invalidate(client, [sessionsProvider, walletProvider, slotsProvider(slotsKey)]);
      const action = await showBookingSuccess(result, choice, () => void addToCalendar(choice));
      if (action === 'appointments') {
        popToFirst();
        void push(<AppointmentsScreen eventId={result.eventId ?? undefined} />);
        return;
      }
      // Back to the page that opened the booking.
      if (mounted.current) route.close();
    } catch (error) {
      if (!mounted.current) return;
      setBusy(false);
      dropSlot(slotsKey, error);
    }
  };

  const title = step === 0 ? 'Randevu Al' : step === 1 || !staff ? service!.name : `${service!.name} · ${firstWord(staff.name)}`;
  const { width } = useWindowDimensions();

  let body: ReactElement;
  if (step === 0) {
    body = <ServicePicker query={services} onOpen={(s) => void openServiceDetail(s)} retry={() => invalidate(client, [bookableServicesProvider])} />;
  } else if (step === 1) {
    body = <StaffPicker service={service!} accent={accent} onChoose={chooseStaff} />;
  } else {
    body = (
      <SlotPicker
        slotsKey={key!}
        date={date}
        slot={slot}
        staff={staff}
        busy={busy}
        onDate={chooseDate}
        onCustomDate={() => void pickCustomDate()}
        onSlot={(start) => {
          haptics.feedback('selection');
          setSlot(start);
        }}
        onConfirm={() => void confirm()}
        retry={() => invalidate(client, [slotsProvider(key!)])}
      />
    );
  }

  return (
    <ViraBackdrop emphasis={false} testID="booking-flow-screen">
      <ViraPageAppBar
        title={title}
        leading={step > 0 ? <ViraBarIconButton icon="arrow-left" label="Geri" onPress={goBack} testID="booking-flow-back" /> : null}
      />
      <View style={[styles.column, { width: Math.min(width, 1040) }]}>
        <JourneyHeader step={step} hasStaff={needsStaffStep} />
        {body}
      </View>
    </ViraBackdrop>
  );
}

// ---------------------------------------------------------------------------------------------
// Journey header

const STEP_TITLES = ['Sana iyi gelecek deneyimi seç', 'Enerjine eşlik edecek uzmanı seç', 'Ritmine uyan zamanı yakala'];
const STEP_LABELS = ['Hizmet', 'Uzman', 'Zaman'];

function JourneyHeader({ step }: { step: number; hasStaff: boolean }): ReactElement {
  const theme = useAppTheme();
  const { width, fontScale } = useWindowDimensions();
  const stacked = Math.min(width, 1040) - 32 < 520 || 14 * fontScale > 19;
  const pills = (
    <View style={styles.pills}>
      {STEP_LABELS.map((label, i) => (
        <ViraPill
          key={label}
          testID={`booking-step-${i}`}
          label={`${i + 1}  ${label}`}
          icon={i < step ? 'check' : i === step ? 'lightning-bolt' : 'circle-outline'}
          color={i > step ? theme.colors.onSurfaceVariant : theme.colors.primary}
        />
      ))}
    </View>
  );
  return (
    <View style={styles.headerBox}>
      {viraEntrance(
        <ViraSurface tone={ViraSurfaceTone.accent} padding={16}>
          <View style={stacked ? styles.headerStacked : styles.headerRow}>
            <View style={stacked ? undefined : styles.fill}>
              <Kicker text="Akışını kur" />
              <Text accessibilityRole="header" style={[styles.headerTitle, { color: theme.colors.onSurface }]}>
                {STEP_TITLES[step]}
              </Text>
            </View>
            {pills}
          </View>
        </ViraSurface>,
      )}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Step 0: services

function ServicePicker({
  query,
  onOpen,
  retry,
}: {
  query: ReturnType<typeof useQuery<BookableService[]>>;
  onOpen(service: BookableService): void;
  retry(): void;
}): ReactElement {
  const { width, fontScale } = useWindowDimensions();
  if (!query.data) {
    if (query.isError) return <ErrorView message={friendlyError(query.error)} onRetry={retry} />;
    return <LoadingView variant={LoadingViewVariant.grid} label="Rezerve edilebilir hizmetler yükleniyor" />;
  }
  if (query.data.length === 0) {
    return <EmptyView icon="calendar-remove" title="Rezerve edilebilir hizmet yok" message="Salonun henüz online randevuya açık bir hizmeti tanımlamamış." />;
  }
  const available = Math.min(width, 1040) - 32;
  const twoPerRow = available >= 720 && 14 * fontScale <= 19;
  const tileWidth = twoPerRow ? (available - 12) / 2 : available;
  const main = query.data.filter((s) => s.department !== 'spa');
  const spa = query.data.filter((s) => s.department === 'spa');
  const section = (kicker: string, title: string, subtitle: string, items: BookableService[]) =>
    items.length === 0 ? null : (
      <View style={styles.section} key={title}>
        <ViraSectionHeader kicker={kicker} title={title} subtitle={subtitle} />
        <View style={styles.wrap}>
          {items.map((s) => (
            <View key={s.id} style={{ width: tileWidth }}>
              <ServiceTile service={s} onOpen={() => onOpen(s)} />
            </View>
          ))}
        </View>
      </View>
    );
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.stepContent} testID="booking-services">
      {section('Performans', 'Hizmetler', 'Hedefine en uygun deneyimi keşfet.', main)}
      {section('Yenilenme', 'Spa & Wellness', 'Bedenini ve zihnini yeniden dengele.', spa)}
    </ScrollView>
  );
}

/** A picture, or the service icon when there is none or it fails to load. */
function ServicePicture({ service, size, width, accent, fill }: { service: BookableService; size: number; width?: number; accent: string; fill: number }): ReactElement {
  const [failed, setFailed] = useState<string | null>(null);
  const url = service.images[0] ?? null;
  const w = width ?? size;
  if (url === null || failed === url) {
    return (
      <View style={[styles.picture, { width: w, height: size, backgroundColor: withOpacity(accent, fill) }]}>
        <MaterialCommunityIcons name={serviceIcon(service)} size={Math.min(size, 96) * 0.5} color={accent} />
      </View>
    );
  }
  const ratio = PixelRatio.get();
  return (
    <Image
      testID={`service-picture-${service.id}`}
      source={{ uri: url, width: Math.round(w * ratio), height: Math.round(size * ratio) }}
      resizeMode="cover"
      resizeMethod="resize"
      onError={() => setFailed(url)}
      style={[styles.picture, { width: w, height: size }]}
    />
  );
}

function ServiceTile({ service, onOpen }: { service: BookableService; onOpen(): void }): ReactElement {
  const theme = useAppTheme();
  const accent = accentFor(service, theme.colors.primary);
  const description = service.description?.trim() ?? '';
  return (
    <ViraSurface
      tone={ViraSurfaceTone.elevated}
      accent={accent}
      padding={14}
      testID={`booking-service-${service.id}`}
      accessibilityLabel={service.name}
      onTap={() => {
        haptics.feedback('selection');
        onOpen();
      }}
    >
      <View style={styles.tileRow}>
        <ServicePicture service={service} size={48} accent={accent} fill={0.12} />
        <View style={styles.fill}>
          <Text style={[styles.tileName, { color: theme.colors.onSurface }]}>{service.name}</Text>
          <View style={styles.tileMeta}>
            <MaterialCommunityIcons name="clock-outline" size={14} color={theme.colors.onSurfaceVariant} />
            <Text style={[styles.metaText, { color: theme.colors.onSurfaceVariant }]}>{`${service.duration} dk`}</Text>
            {service.price > 0 ? <Text style={[styles.metaPrice, { color: accent }]}>{formatMoney(service.price)}</Text> : null}
          </View>
          {description !== '' ? (
            <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.metaText, { color: theme.colors.onSurfaceVariant }]}>
              {description}
            </Text>
          ) : null}
        </View>
        <ViraIconOrb icon="arrow-right" color={accent} size={36} />
      </View>
    </ViraSurface>
  );
}

function ServiceDetail({ service, onBook }: { service: BookableService; onBook(): void }): ReactElement {
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const insets = useSafeInsets();
  const accent = accentFor(service, theme.colors.primary);
  const description = service.description?.trim() ?? '';
  const chips: { icon: IconName; text: string }[] = [{ icon: 'clock-outline', text: `${service.duration} dk` }];
  if (service.price > 0) chips.push({ icon: 'tag-outline', text: formatMoney(service.price) });
  if (service.department === 'spa') chips.push({ icon: 'spa', text: 'Spa & Wellness' });
  const sheetWidth = Math.min(width, 640);
  return (
    <View style={styles.sheet} testID="service-detail-sheet">
      <ScrollView style={styles.sheetScroll} contentContainerStyle={styles.sheetContent}>
        {service.images.length > 0 ? (
          <ScrollView horizontal pagingEnabled showsHorizontalScrollIndicator={false} style={styles.gallery}>
            {service.images.map((url) => (
              <ServicePicture key={url} service={{ ...service, images: [url] } as BookableService} size={180} width={sheetWidth} accent={accent} fill={0.1} />
            ))}
          </ScrollView>
        ) : null}
        <View style={styles.sheetText}>
          <Text accessibilityRole="header" style={[styles.detailName, { color: theme.colors.onSurface }]}>
            {service.name}
          </Text>
          <View style={styles.chips}>
            {chips.map((chip) => (
              <View key={chip.icon} style={[styles.chip, { backgroundColor: withOpacity(accent, 0.1) }]}>
                <MaterialCommunityIcons name={chip.icon} size={15} color={accent} />
                <Text style={[styles.chipText, { color: theme.colors.onSurface }]}>{chip.text}</Text>
              </View>
            ))}
          </View>
          {description !== '' ? <Text style={[styles.description, { color: theme.colors.onSurfaceVariant }]}>{description}</Text> : null}
          {service.staff.length > 0 ? (
            <View>
              <Text style={[styles.staffHeading, { color: theme.colors.onSurface }]}>Uygulayıcılar</Text>
              <View style={styles.chips}>
                {service.staff.map((s) => (
                  <View key={s.id} style={[styles.chip, { backgroundColor: withOpacity(theme.colors.surfaceVariant, 0.5) }]}>
                    <Avatar name={s.name} accent={accent} size={24} fill={0.15} />
                    <Text style={[styles.chipText, { color: theme.colors.onSurface }]}>{s.name}</Text>
                  </View>
                ))}
              </View>
            </View>
          ) : null}
        </View>
      </ScrollView>
      <View style={{ paddingHorizontal: 20, paddingTop: 8, paddingBottom: 12 + insets.bottom }}>
        <FilledButton label="Randevu Al" color={accent} height={52} onPress={onBook} testID="service-detail-book" />
      </View>
    </View>
  );
}

function FilledButton({ label, color, height, onPress, testID }: { label: string; color: string; height: number; onPress(): void; testID?: string }): ReactElement {
  const theme = useAppTheme();
  return (
    <SelectableTile selected={false} semanticLabel={label} onTap={onPress} testID={testID} style={{ backgroundColor: color, height, borderRadius: 16, justifyContent: 'center' }}>
      <Text style={[styles.filledLabel, { color: color === theme.colors.primary ? theme.colors.onPrimary : '#ffffff' }]}>{label}</Text>
    </SelectableTile>
  );
}

function Avatar({ name, accent, size, fill }: { name: string; accent: string; size: number; fill: number }): ReactElement {
  const theme = useAppTheme();
  const ink = readableAccentOnSurface(theme, accent, alphaBlend(withOpacity(accent, fill), theme.colors.surfaceVariant));
  return (
    <View style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: withOpacity(accent, fill), alignItems: 'center', justifyContent: 'center' }}>
      <Text style={{ ...manrope(800), fontSize: size * 0.4, color: ink }}>{initials(name)}</Text>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Step 1: staff

function StaffPicker({ service, accent, onChoose }: { service: BookableService; accent: string; onChoose(staff: ServiceStaff | null): void }): ReactElement {
  const theme = useAppTheme();
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.stepContent} testID="booking-staff">
      <ViraSectionHeader kicker="Kişisel eşleşme" title="Kim eşlik etsin?" subtitle="Favori uzmanını seç veya en hızlı müsaitliğe ak." />
      <ViraSurface tone={ViraSurfaceTone.accent} accent={accent} padding={16} onTap={() => onChoose(null)} accessibilityLabel="Farketmez" testID="booking-staff-any">
        <View style={styles.tileRow}>
          <MaterialCommunityIcons name="shuffle-variant" size={24} color={accent} />
          <View style={styles.fill}>
            <Text style={[styles.tileName, { color: theme.colors.onSurface }]}>Farketmez</Text>
            <Text style={[styles.metaText, { color: theme.colors.onSurfaceVariant }]}>İlk müsait uygulayıcı atanır</Text>
          </View>
          <MaterialCommunityIcons name="chevron-right" size={22} color={theme.colors.onSurfaceVariant} />
        </View>
      </ViraSurface>
      {service.staff.map((s) => (
        <ViraSurface key={s.id} tone={ViraSurfaceTone.elevated} padding={16} onTap={() => onChoose(s)} accessibilityLabel={s.name} testID={`booking-staff-${s.id}`}>
          <View style={styles.tileRow}>
            <Avatar name={s.name} accent={accent} size={40} fill={0.14} />
            <Text style={[styles.tileName, styles.fill, { color: theme.colors.onSurface }]}>{s.name}</Text>
            <MaterialCommunityIcons name="chevron-right" size={22} color={theme.colors.onSurfaceVariant} />
          </View>
        </ViraSurface>
      ))}
    </ScrollView>
  );
}

// ---------------------------------------------------------------------------------------------
// Step 2: day and time

/** The empty view of a day's slots, or null when there are times to show. */
export function slotEmptyState(result: SlotsResult, staff: ServiceStaff | null): { icon: IconName; title: string; message: string } | null {
  if (!result.dayOpen) return { icon: 'calendar-remove', title: 'Bu gün kapalı', message: 'Lütfen başka bir gün seç.' };
  if (!result.dailyLimitReached && result.slots.length > 0) return null;
  const message = staff ? `${staff.name} için bu günde boş saat yok. Başka bir gün seç veya "Farketmez" ile dene.` : 'Lütfen başka bir gün seç.';
  return { icon: 'timer-sand', title: result.dailyLimitReached ? 'Bu gün doldu' : 'Uygun saat yok', message };
}

function SlotPicker({
  slotsKey,
  date,
  slot,
  staff,
  busy,
  onDate,
  onCustomDate,
  onSlot,
  onConfirm,
  retry,
}: {
  slotsKey: SlotsKey;
  date: Date;
  slot: string | null;
  staff: ServiceStaff | null;
  busy: boolean;
  onDate(day: Date): void;
  onCustomDate(): void;
  onSlot(start: string): void;
  onConfirm(): void;
  retry(): void;
}): ReactElement {
  const theme = useAppTheme();
  const insets = useSafeInsets();
  const { fontScale } = useWindowDimensions();
  const [gridWidth, setGridWidth] = useState(0);
  const slots = useQuery(slotsProvider(slotsKey));
  const today = istanbulToday();
  const tiles = Array.from({ length: DAY_TILES }, (_, i) => addDays(today, i));
  const beyondStrip = date > addDays(today, DAY_TILES - 1);

  let area: ReactElement;
  if (!slots.data) {
    area = slots.isError ? (
      <ErrorView message={friendlyError(slots.error)} onRetry={retry} />
    ) : (
      <LoadingView variant={LoadingViewVariant.grid} label="Uygun saatler yükleniyor" />
    );
  } else {
    const empty = slotEmptyState(slots.data, staff);
    if (empty) {
      area = <EmptyView icon={empty.icon} title={empty.title} message={empty.message} />;
    } else {
      const grid = slotGrid(gridWidth, fontScale);
      area = (
        <FlatList
          key={grid.columns}
          testID="booking-slots"
          data={slots.data.slots}
          numColumns={grid.columns}
          keyExtractor={(s, i) => `${s.start}-${i}`}
          contentContainerStyle={styles.slotGrid}
          columnWrapperStyle={styles.slotRow}
          renderItem={({ item }) => (
            <View style={{ width: `${100 / grid.columns}%`, paddingHorizontal: 4 }}>
              <SlotTile start={item.start} selected={item.start === slot} aspectRatio={grid.aspectRatio} onPress={() => onSlot(item.start)} />
            </View>
          )}
        />
      );
    }
  }

  return (
    <View style={styles.fill}>
      <FlatList
        horizontal
        testID="booking-days"
        data={tiles}
        keyExtractor={dayKeyOf}
        showsHorizontalScrollIndicator={false}
        style={styles.days}
        contentContainerStyle={styles.daysContent}
        initialNumToRender={8}
        windowSize={5}
        extraData={slotsKey.date}
        renderItem={({ item }) => <DayTile day={item} selected={dayKeyOf(item) === slotsKey.date} onPress={() => onDate(item)} />}
        // The strip's last tile; always there, so a far day can be reached without scrolling.
        ListFooterComponent={<CalendarTile date={beyondStrip ? date : null} onPress={onCustomDate} />}
        ListFooterComponentStyle={styles.calendarTile}
      />
      <View style={[styles.divider, { backgroundColor: theme.colors.outlineVariant }]} />
      <View style={styles.fill} onLayout={(e) => setGridWidth(e.nativeEvent.layout.width)}>
        {area}
      </View>
      <View style={{ paddingHorizontal: 16, paddingTop: 8, paddingBottom: 12 + insets.bottom }}>
        <PrimaryButton
          label={slot === null ? 'Saat seç' : `Randevuyu Onayla · ${formatTurkishDate(date, 'd MMM')} ${slot}`}
          height={54}
          busy={busy}
          onPressed={slot !== null && !busy ? onConfirm : undefined}
          testID="booking-confirm"
        />
      </View>
    </View>
  );
}

function useTileColours(selected: boolean) {
  const theme = useAppTheme();
  return {
    fill: selected ? theme.colors.primary : withOpacity(theme.colors.surfaceVariant, 0.4),
    text: selected ? theme.colors.onPrimary : theme.colors.onSurface,
    muted: selected ? withOpacity(theme.colors.onPrimary, 0.8) : theme.colors.onSurfaceVariant,
  };
}

function DayTile({ day, selected, onPress }: { day: Date; selected: boolean; onPress(): void }): ReactElement {
  const colours = useTileColours(selected);
  const duration = useViraMotionDuration(180);
  return (
    <SelectableTile
      testID={`booking-day-${dayKeyOf(day)}`}
      selected={selected}
      semanticLabel={`${formatTurkishDate(day, 'd MMMM yyyy EEEE')}, ${selected ? 'seçili' : 'seç'}`}
      onTap={onPress}
      style={[styles.dayTile, { backgroundColor: colours.fill, transitionDuration: `${duration}ms` } as object]}
    >
      <View style={styles.dayBody}>
        <Text style={[styles.dayWeekday, { color: colours.muted }]}>{formatTurkishDate(day, 'E')}</Text>
        <Text style={[styles.dayNumber, { color: colours.text }]}>{formatTurkishDate(day, 'd')}</Text>
        <Text style={[styles.dayWeekday, { color: colours.muted }]}>{formatTurkishDate(day, 'MMM')}</Text>
      </View>
    </SelectableTile>
  );
}

function CalendarTile({ date, onPress }: { date: Date | null; onPress(): void }): ReactElement {
  const selected = date !== null;
  const colours = useTileColours(selected);
  const label = date ? `Takvim, ${formatTurkishDate(date, 'd MMMM yyyy EEEE')}, seçili` : 'Takvimden başka bir tarih seç';
  return (
    <SelectableTile testID="booking-day-calendar" selected={selected} semanticLabel={label} onTap={onPress} style={[styles.dayTile, { backgroundColor: colours.fill }]}>
      <View style={styles.dayBody}>
        <MaterialCommunityIcons name="calendar-month-outline" size={20} color={colours.text} />
        <Text style={[styles.dayWeekday, { color: colours.text }]}>{date ? formatTurkishDate(date, 'd MMM') : 'Takvim'}</Text>
      </View>
    </SelectableTile>
  );
}

function SlotTile({ start, selected, aspectRatio, onPress }: { start: string; selected: boolean; aspectRatio: number; onPress(): void }): ReactElement {
  const theme = useAppTheme();
  const colours = useTileColours(selected);
  const duration = useViraMotionDuration(160);
  return (
    <SelectableTile
      testID={`booking-slot-${start}`}
      selected={selected}
      semanticLabel={`Saat ${start}, ${selected ? 'seçili' : 'uygun'}`}
      onTap={onPress}
      style={[
        styles.slotTile,
        { aspectRatio, backgroundColor: colours.fill, borderColor: selected ? theme.colors.primary : 'transparent', transitionDuration: `${duration}ms` } as object,
      ]}
    >
      <Text style={[styles.slotText, { color: colours.text }]}>{start}</Text>
    </SelectableTile>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flex: 1, alignSelf: 'center' },
  headerBox: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 4 },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  headerStacked: { gap: 12 },
  headerTitle: { ...manrope(800), fontSize: 18, marginTop: 4 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  stepContent: { padding: 16, paddingBottom: 40, gap: 12 },
  section: { gap: 12, marginBottom: 12 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  tileRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  picture: { borderRadius: 14, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  tileName: { ...manrope(800), fontSize: 15.5 },
  tileMeta: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 3 },
  metaText: { ...manrope(600), fontSize: 12.5 },
  metaPrice: { ...manrope(800), fontSize: 12.5, marginLeft: 8 },
  sheet: { flexShrink: 1 },
  sheetScroll: { flexGrow: 0, flexShrink: 1 },
  sheetContent: { paddingBottom: 8 },
  gallery: { height: 180 },
  sheetText: { paddingHorizontal: 20, paddingTop: 14, gap: 12 },
  detailName: { ...manrope(800), fontSize: 22 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 10, paddingVertical: 7, borderRadius: 12 },
  chipText: { ...manrope(700), fontSize: 13 },
  description: { ...manrope(500), fontSize: 14, lineHeight: 20 },
  staffHeading: { ...manrope(800), fontSize: 15, marginBottom: 8 },
  filledLabel: { ...manrope(800), fontSize: 15, textAlign: 'center' },
  days: { height: 84, flexGrow: 0 },
  daysContent: { paddingHorizontal: 16, gap: 8, alignItems: 'center' },
  calendarTile: { marginLeft: 8 },
  dayTile: { minWidth: 64, minHeight: 64, width: 64, borderRadius: 18 },
  dayBody: { alignItems: 'center', justifyContent: 'center', minHeight: 64, paddingVertical: 6 },
  dayWeekday: { ...manrope(700), fontSize: 11 },
  dayNumber: { ...manrope(900), fontSize: 19 },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: 16, marginTop: 6 },
  slotGrid: { padding: 12 },
  slotRow: { marginBottom: 8 },
  slotTile: { borderRadius: 14, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  slotText: { ...manrope(800), fontSize: 15 },
});

