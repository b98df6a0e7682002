// The member's appointment booking: a service, then (when it names staff) who delivers it, then
// a day and a free time; the priced review and the booking follow in the review sheet. The frame
// keeps the choices and books; each step's picker lives in a file beside it.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text } from 'react-native-paper';
import { istanbulToday } from '../../core/format';
import { calendarDay, pickDate } from '../../core/platform/date_picker';
import { haptics } from '../../core/platform/haptics';
import { urlLauncher } from '../../core/platform/url_launcher';
import { manrope, useAppTheme } from '../../core/theme';
import { useMounted } from '../../core/use_mounted';
import { friendlyError, showSnack } from '../../core/widgets/snack';
import type { BookableService, ServiceStaff } from '../../models/models';
import { bookableServicesProvider, meProvider, sessionsProvider, walletProvider } from '../../providers/data_providers';
import { invalidate } from '../../providers/query_client';
import { repositoryProvider } from '../../providers/repository_provider';
import { Kicker } from '../../widgets/common';
import { popToFirst, push, showSheet, useNavigatorRoute, usePopGuard } from '../../widgets/navigator';
import { ViraBarIconButton, ViraPageAppBar } from '../../widgets/vira_page_header';
import { ViraBackdrop, ViraPill, ViraSurface, ViraSurfaceTone, viraEntrance } from '../../widgets/vira_surfaces';
import { AppointmentsScreen } from './appointments_screen';
import { BOOKED_TEXT, showBookingSuccess, showReviewSheet, type BookingEnd, type ReviewChoice } from './booking_review_sheet';
import { calendarUrl, firstWord, matchPreferredService } from './booking_rules';
import { ServiceDetail, ServicePicker, accentFor } from './booking_service_step';
import { LAST_PICKABLE_DAY, SlotPicker, addDays, dayKeyOf, slotsProvider, type SlotsKey } from './booking_slot_step';
import { StaffPicker } from './booking_staff_step';

/**
 * Both props are hints: with either one set, the screen tries once to open a matching service's
 * detail sheet. Neither filters the list the member picks from.
 */
export interface BookingFlowScreenProps {
  /** The department of the package the member wants to use ("main", "spa", …). */
  department?: string | null;
  /** The package's name, used to find its service. */
  serviceName?: string | null;
}

// ---------------------------------------------------------------------------------------------
// Screen

export function BookingFlowScreen({ department, serviceName }: BookingFlowScreenProps): ReactElement {
  const theme = useAppTheme();
  const client = useQueryClient();
  const mountedRef = useMounted();
  const route = useNavigatorRoute();
  const [service, setService] = useState<BookableService | null>(null);
  // Kept apart from `staff` because null is a valid answer to the staff step: after
  // `chooseStaff(null)` the step is done, yet no person is set.
  const [staffDone, setStaffDone] = useState(false);
  const [staff, setStaff] = useState<ServiceStaff | null>(null);
  const [date, setDate] = useState(() => istanbulToday());
  const [slot, setSlot] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Read at once: a second tap before the redraw asks for no second preview.
  const previewing = useRef(false);
  // A ref, not state: flipping it must not redraw the page, and the effect below has to see the
  // new value on its next run.
  const autoOpenPending = useRef(Boolean(department) || Boolean(serviceName));
  const services = useQuery(bookableServicesProvider);

  const needsStaffStep = service !== null && service.staff.length > 0;
  // The step is derived, never stored, so it can't disagree with the choices. A service with two
  // staff gives 1 until `staffDone`, then 2; a service with an empty staff list goes from 0
  // straight to 2. Any step above 0 implies a service, which the `service!` and `key!` uses below
  // rely on.
  const step = service === null ? 0 : !needsStaffStep || staffDone ? 2 : 1;
  const accent = accentFor(service, theme.colors.primary);
  const dateKey = dayKeyOf(date);
  // Names the slot list for one day, service and person, and is null exactly while no service is
  // chosen. The same key loads the slots and later invalidates them, so a reload hits the list the
  // member was looking at.
  const key: SlotsKey | null = service ? { date: dateKey, service: service.id, staffId: staff?.id ?? null } : null;

  const goBack = useCallback(() => {
    setSlot(null);
    // From the time step of a service with staff, back returns to the staff choice and keeps the
    // service. In the other cases it clears the service too, since there is no staff step to
    // return to. The slot goes either way, because it belonged to the abandoned combination.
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

  // A new service voids all later choices: its staff and free times differ, so staff, slot and day
  // start over from today.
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
      // Only the sheet's book button closes it with true; any other close leaves the choices
      // untouched. The screen may have gone while the sheet was open, hence the mounted check.
      if (picked === true && mountedRef.current) chooseService(chosen);
    },
    [chooseService, mountedRef],
  );

  // The package's own service opens by itself, once, the first time the list has services.
  const list = services.data;
  useEffect(() => {
    // An empty or unloaded list leaves the attempt pending, so a later load can still use it.
    if (!autoOpenPending.current || !list || list.length === 0) return;
    // Cleared before matching, so a list without a match also uses up the attempt and a later
    // refetch can't open a sheet unasked.
    autoOpenPending.current = false;
    const match = matchPreferredService(list, { department, serviceName });
    if (!match) return;
    // Opens after the effect has finished. The timer has no cleanup on purpose to keep: cancelling
    // it when a dependency changes would lose the opening, as the flag is already cleared. The
    // mounted check covers a screen that closed meanwhile.
    setTimeout(() => {
      if (mountedRef.current) void openServiceDetail(match);
    }, 0);
  }, [department, list, mountedRef, openServiceDetail, serviceName]);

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
    // The chosen day can fall behind today when the page stays open past midnight. It is then
    // raised to today, so the picker's value is not below its own minimum.
    const picked = await pickDate({ value: date < today ? today : date, minimumDate: today, maximumDate: addDays(today, LAST_PICKABLE_DAY) });
    if (picked && mountedRef.current) chooseDate(calendarDay(picked));
  };

  /** After a failed preview or booking: the time may be gone, so only that day's slots reload. */
  const dropSlot = (failedKey: SlotsKey, error: unknown) => {
    // Takes the key from the caller instead of the current one, so the day that failed is the day
    // that reloads.
    invalidate(client, [slotsProvider(failedKey)]);
    setSlot(null);
    showSnack(friendlyError(error), { error: true });
  };

  const addToCalendar = async (choice: ReviewChoice) => {
    const title = choice.staff ? `${choice.service.name} · ${choice.staff.name}` : choice.service.name;
    const url = calendarUrl({ date: choice.date, slot: choice.slot, title, durationMinutes: choice.service.duration });
    let opened = false;
    // A false answer and a thrown error count the same: the calendar did not open, and one snack
    // says so.
    try {
      opened = await urlLauncher.openExternal(url);
    } catch {
      opened = false;
    }
    if (!opened && mountedRef.current) showSnack('Takvim açılamadı', { error: true });
  };

  /**
   * A booking the member closed the review on: once it ends, the page tells how and reloads what
   * it changed, as the open sheet would have. The choices on the page stay as they are now.
   */
  const reportLate = async (late: Promise<BookingEnd>, slotsKey: SlotsKey) => {
    // Needs no try block: `showReviewSheet` turns a rejected booking into a `BookingEnd` with a
    // null result, so this promise resolves in both cases.
    const { result, error } = await late;
    if (!result) {
      invalidate(client, [slotsProvider(slotsKey)]);
      if (mountedRef.current) showSnack(friendlyError(error), { error: true });
      return;
    }
    // Runs before the mounted check because the cached sessions, wallet and profile are used
    // beyond this screen and are stale even if the member has left it.
    invalidate(client, [sessionsProvider, walletProvider, meProvider, slotsProvider(slotsKey)]);
    if (!mountedRef.current) return;
    haptics.feedback('heavy');
    showSnack(BOOKED_TEXT);
  };

  // Runs preview, review sheet, booking and success sheet in order. Its closures keep the values
  // of the render in which the button was pressed, so the booking sends the same service, day,
  // time and staff that were previewed.
  const confirm = async () => {
    if (!service || slot === null || !key || previewing.current) return;
    const choice: ReviewChoice = { service, staff, date, slot, accent };
    const slotsKey = key;
    previewing.current = true;
    setBusy(true);
    try {
      const repo = repositoryProvider.read(client);
      const preview = await repo.previewBooking({ bookingTypeId: service.id, date: dateKey, time: slot, staffId: staff?.id ?? null });
      if (!mountedRef.current) return;
      // Released once the preview is in, before the sheet opens. From here the review sheet blocks
      // double presses with its own flag.
      previewing.current = false;
      setBusy(false);
      haptics.feedback('selection');
      const outcome = await showReviewSheet(preview, choice, (previewToken, clientMutationId) =>
        repositoryProvider
          .read(client)
          .createBooking({ bookingTypeId: service.id, date: dateKey, time: slot, staffId: staff?.id ?? null, previewToken, clientMutationId }),
      );
      // Handled before the mounted check, since `reportLate` checks that itself and must reload
      // the cached data even when the screen is gone.
      if (outcome.late) {
        void reportLate(outcome.late, slotsKey);
        return;
      }
      if (!mountedRef.current) return;
      // Set after a definite refusal, and also when the member closed the sheet on a failure whose
      // outcome was unknown. In both cases the slot may be taken, so it is dropped.
      if (outcome.error !== null) {
        dropSlot(slotsKey, outcome.error);
        return;
      }
      const result = outcome.result;
      // Neither error nor result means the member closed the review without booking; the page
      // keeps the chosen slot.
      if (!result) return;
      haptics.feedback('heavy');
      invalidate(client, [sessionsProvider, walletProvider, meProvider, slotsProvider(slotsKey)]);
      const action = await showBookingSuccess(result, choice, () => void addToCalendar(choice));
      // The stack is emptied to its first page before the push, so going back from the
      // appointments doesn't land in the finished booking flow. Any other close of the success
      // sheet just closes this route.
      if (action === 'appointments') {
        popToFirst();
        void push(<AppointmentsScreen eventId={result.eventId ?? undefined} />);
        return;
      }
      // Back to the page that opened the booking.
      if (mountedRef.current) route.close();
    } catch (error) {
      // Reached mainly when the preview fails, as booking failures arrive in `outcome`. The flag
      // must be released here too, or the confirm button would stay dead.
      previewing.current = false;
      if (!mountedRef.current) return;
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

  // The column follows the window up to 1040: a 390 wide window gives 390, a 1400 wide one gives
  // 1040, centred.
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
/**
 * Indexed by the same 0 to 2 as `step` and `STEP_TITLES`, so the order of all three must change
 * together.
 */
const STEP_LABELS = ['Hizmet', 'Uzman', 'Zaman'];

function JourneyHeader({ step }: { step: number; hasStaff: boolean }): ReactElement {
  const theme = useAppTheme();
  const { width, fontScale } = useWindowDimensions();
  // 32 is the header box's 16 of padding on both sides. A 390 wide window leaves 358, below 520,
  // and stacks; 600 leaves 568 and stays in a row, unless the font scale is large: at 1.4, 14
  // becomes 19.6, above 19, and it stacks again.
  const stacked = Math.min(width, 1040) - 32 < 520 || 14 * fontScale > 19;
  // At step 1 the first pill shows a check, the second the bolt and the third a muted circle.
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flex: 1, alignSelf: 'center' },
  headerBox: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 4 },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  headerStacked: { gap: 12 },
  headerTitle: { ...manrope(800), fontSize: 18, marginTop: 4 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
