// The front-desk door check: the camera reads a member's pass (or staff type a member number),
// the back end decides, and the decision fills the screen until the next member is called.
import { MaterialCommunityIcons } from '../../../widgets/icons';
import { useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, TextInput, View, useWindowDimensions } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { MaterialActivityIndicator } from '../../../widgets/spinner';
import { withOpacity } from '../../../core/color';
import { AppDiagnostics } from '../../../core/diagnostics';
import { formatTime } from '../../../core/format';
import { appLifecycle } from '../../../core/platform/app_lifecycle';
import { CameraScannerController, CameraScannerView, type ScannedBarcode } from '../../../core/platform/camera_scanner';
import { clickSound } from '../../../core/platform/click_sound';
import { clock } from '../../../core/platform/clock';
import { haptics } from '../../../core/platform/haptics';
import { keepAwake } from '../../../core/platform/keep_awake';
import { layerAccess } from '../../../core/platform/layer_access';
import { manrope, tabular, useAppTheme } from '../../../core/theme';
import { friendlyError, showSnack } from '../../../core/widgets/snack';
import type { CheckinResult } from '../../../models/admin_models';
import { accessBoardProvider, adminRepoProvider, markDoorFiguresStale } from '../../../providers/admin_providers';
import { invalidate } from '../../../providers/query_client';
import { ChoiceChip, IconChip, PrimaryButton } from '../../../widgets/common';
import { showAppDialog } from '../../../widgets/navigator';
import { PulseSurface, PulseSurfaceLevel } from '../../../widgets/pulse_primitives';
import { ViraBarIconButton, ViraPageAppBar } from '../../../widgets/vira_page_header';
import { LinearGradientFill, ViraBackdrop, useReduceMotion, type IconName } from '../../../widgets/vira_surfaces';

/** "HH:mm" of a date and time in its own zone; empty for none. */
export function fmtTime(value: Date | null | undefined): string {
  // Null and undefined both give the empty string. Any Date object counts as present, so
  // formatting is left wholly to formatTime.
  return value ? formatTime(value) : '';
}

/** The labels of refusal reasons; a reason outside the table is shown as it came. */
export const denyReasonLabels: Readonly<Record<string, string>> = {
  not_found: 'Üye bulunamadı',
  expired: 'Üyelik süresi dolmuş',
  frozen: 'Üyelik donduruldu',
  cancelled: 'Üyelik iptal',
  no_access: 'Bu birime erişim yok',
  already_in: 'Zaten içeride',
  outside_window: 'Erişim saati dışı',
  api_error: 'API bağlantısı doğrulanamadı',
};

/** The label of a known reason, none for another one. */
export function denyReasonLabel(reason: string): string | null {
  // The own-property test keeps names inherited from Object.prototype from passing as reasons:
  // 'constructor' gives null here, where a plain lookup would return a function. 'expired' gives
  // its label. A null tells the caller to choose its own fallback, as ResultOverlay does by
  // showing the raw reason.
  return Object.prototype.hasOwnProperty.call(denyReasonLabels, reason) ? denyReasonLabels[reason]! : null;
}

/** A camera value is acted on at most once per this many milliseconds. */
export const SCAN_GAP_MS = 1500;
/**
 * Activation and release must use this same tag, since the mount effect pairs the two calls by it.
 */
const KEEP_AWAKE_TAG = 'qr-scanner';

/**
 * How the value reached the desk. It is passed to the back end and the diagnostics along with the
 * check, and later picks the method chip on the result.
 */
type Method = 'qr' | 'manual';

/**
 * Runs a side task whose failure must not disturb the door check, such as starting the camera or
 * holding the screen awake. It returns at once without waiting for the task, so nothing that
 * follows may rely on the task being finished.
 */
function ignoreFailure(run: () => Promise<unknown> | void): void {
  try {
    // Promise.resolve lets run return either nothing or a promise. A rejection is swallowed by
    // this catch, while an error thrown before any promise exists is swallowed by the surrounding
    // try, so both kinds of failure are needed cases.
    Promise.resolve(run()).catch(() => undefined);
  } catch {
    // The door check works without it.
  }
}

/**
 * The colour does triple duty: it tints the page gradient, tints the card and colours the label of
 * the next button, so it has to be dark enough for white text and readable on white.
 */
interface ResultLook {
  color: string;
  icon: IconName;
  headline: string;
}

/**
 * Picks one of three looks, and the order of the tests matters. A granted answer with reason
 * 'already_in' is the amber case; if the plain granted test came first, that case would turn green
 * and staff would miss the warning.
 */
function resultLook(result: CheckinResult): ResultLook {
  if (result.granted && result.denyReason === 'already_in') return { color: '#7A4A00', icon: 'alert-circle', headline: 'ZATEN İÇERİDE' };
  if (result.granted) return { color: '#006B57', icon: 'check-circle', headline: 'GİRİŞ ONAYLANDI' };
  // Whatever is not granted ends here, including a refusal whose reason is 'already_in'. The
  // wording of the reason is not part of the look; ResultOverlay shows it separately.
  return { color: '#9F1239', icon: 'close-circle', headline: 'GİRİŞ REDDEDİLDİ' };
}

/** The advice under the audit chips. */
function resultAction(result: CheckinResult): string {
  // Follows the same order as resultLook, so headline and advice agree: granted with 'already_in'
  // first, then plain granted, then the refusals by reason.
  const reason = result.denyReason;
  if (result.granted && reason === 'already_in') return 'Üye zaten içeride görünüyor; gerekirse Kim İçeride ekranından çıkış verin.';
  if (result.granted) return 'Giriş kaydı işlendi. Sıradaki üyeyi okutabilirsiniz.';
  // Reached for refusals only. 'already_in' therefore appears twice in this function, once above
  // for a granted answer and once here for a refused one, with different advice.
  switch (reason) {
    case 'expired':
      return 'Üyelik yenileme veya günlük giriş işlemi için danışmaya yönlendirin.';
    case 'frozen':
      return 'Dondurma durumunu kontrol edip yönetici onayı alın.';
    case 'no_access':
      return 'Seçili kapı/birim erişimini ve plan kapsamını kontrol edin.';
    case 'outside_window':
      return 'Saat kısıtlı plan penceresini kontrol edin.';
    case 'already_in':
      return 'Mevcut giriş kaydını Kim İçeride ekranından kontrol edin.';
    default:
      // Takes 'not_found', 'cancelled', 'api_error', a null reason and any reason the table does
      // not know, so a new back-end reason still gets usable advice.
      return 'Üye no, QR veya üyelik durumunu danışma ekranından kontrol edin.';
  }
}

/**
 * Pads to at least two digits: 7 becomes "07", 12 stays "12".
 */
function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * Adds seconds, which fmtTime leaves out, and reads the hour in the device's own time zone. Five
 * past nine and seven seconds gives "09:05:07"; null gives an empty string.
 */
function clockTime(value: Date | null): string {
  return value ? `${pad2(value.getHours())}:${pad2(value.getMinutes())}:${pad2(value.getSeconds())}` : '';
}

/** The QR check-in scanner; pushed full screen, no arguments. */
export function ScannerScreen(): ReactElement {
  const client = useQueryClient();
  // The initialiser function makes one controller per mounted screen. Passing a new controller
  // directly would construct another on each render, and the effects and callbacks below depend on
  // its identity staying the same.
  const [controller] = useState(() => new CameraScannerController());
  // Drives the chips and the result page. Its twin departmentRef is what check reads;
  // chooseDepartment is the one place that sets both.
  const [department, setDepartment] = useState<'main' | 'spa'>('main');
  const [busy, setBusy] = useState(false);
  // Non-null means the verdict covers the page. It is written through showResult only, which keeps
  // it in step with resultRef.
  const [result, setResult] = useState<CheckinResult | null>(null);
  const [resultMethod, setResultMethod] = useState<Method>('qr');
  // Device time taken once the answer has arrived, not a time sent by the back end.
  const [resultTime, setResultTime] = useState<Date | null>(null);
  // Once set it stays set while the screen is mounted: the camera view is replaced by the error
  // panel, and manual entry remains as the way to check a member in.
  const [cameraFailed, setCameraFailed] = useState(false);
  // Read by the camera's detections, which must not wait for a render.
  const mounted = useRef(true);
  // The camera can report the same pass several times before React renders again. A ref changes at
  // once, so the second report already sees the check in progress, where the busy state would
  // still read false.
  const busyRef = useRef(false);
  const resultRef = useRef<CheckinResult | null>(null);
  const departmentRef = useRef<'main' | 'spa'>('main');
  // Clock time in milliseconds of the last camera value that was acted on. The starting 0 lies so
  // far back that the first detection passes the gap test. Manual entries neither read nor move
  // it.
  const lastAccepted = useRef(0);

  // Ties the screen to the app's life: the display is kept awake while mounted, and the camera
  // runs only with the app in front. The controller is stable, so this runs for the mount and not
  // for each render.
  useEffect(() => {
    mounted.current = true;
    ignoreFailure(() => keepAwake.activate(KEEP_AWAKE_TAG));
    // A return to the app starts the camera even while a verdict is showing; the guard in onDetect
    // then drops whatever it reads, so the verdict is not replaced.
    const stopObserving = appLifecycle.subscribe((state) => {
      if (state === 'resumed') ignoreFailure(() => controller.start());
      else if (state === 'inactive' || state === 'paused') ignoreFailure(() => controller.stop());
    });
    // mounted goes false first, so a check still waiting for its answer will neither set state nor
    // restart a controller that is about to be disposed. Disposal comes last, after the lifecycle
    // listener that could call start has been removed.
    return () => {
      mounted.current = false;
      stopObserving();
      ignoreFailure(() => keepAwake.deactivate(KEEP_AWAKE_TAG));
      controller.dispose();
    };
  }, [controller]);

  // The ref is written together with the state so that onDetect is closed, or opened, from this
  // moment and not from the next render.
  const showResult = useCallback((next: CheckinResult | null) => {
    resultRef.current = next;
    setResult(next);
  }, []);

  // The single path for both camera and manual values: stop the camera, ask the back end, log,
  // give feedback, mark cached figures stale, show the verdict. After an answer the camera stays
  // stopped until resume; after an error it is restarted here, because no verdict page appears to
  // do it.
  const check = useCallback(
    async (value: string, method: Method) => {
      // Read once, so the request and its diagnostics name the same door even if the choice
      // changes while the answer is awaited.
      const chosen = departmentRef.current;
      // Set before the first await. Everything up to that point runs synchronously inside
      // onDetect's call, so no further detection can slip in between.
      busyRef.current = true;
      setBusy(true);
      try {
        await controller.stop();
        // The value is trimmed here for both methods, which matters for camera values, as onDetect
        // passes them on raw. A refusal is an ordinary answer with granted false; only a thrown
        // error leads to the catch.
        const answer = await adminRepoProvider.read(client).checkIn(value.trim(), chosen, method);
        await AppDiagnostics.markQrScan({
          denyReason: answer.denyReason,
          department: chosen,
          granted: answer.granted,
          method,
          memberNo: answer.member?.memberNo ?? null,
        });
        // The sound is reserved for granted answers, so staff can tell the outcome without
        // looking. A granted 'already_in' also sounds and gives the medium pulse; only the screen
        // sets it apart.
        if (answer.granted) {
          haptics.feedback('medium');
          clickSound.play();
        } else {
          haptics.feedback('heavy');
        }
        // Done outside the mounted test: the back end has answered, so the board and the door
        // figures may have changed even if staff have already left this screen. Refusals refresh
        // them too.
        invalidate(client, [accessBoardProvider]);
        markDoorFiguresStale(client);
        if (mounted.current) {
          showResult(answer);
          setResultMethod(method);
          setResultTime(clock.now());
        }
      } catch (error) {
        // Its own catch matters: a rejected diagnostics call here would otherwise leave the
        // handler before the message is shown and the camera restarted. 'api_error' is a reason
        // set by this screen, not one taken from an answer.
        await AppDiagnostics.markQrScan({ denyReason: 'api_error', department: chosen, granted: false, method }).catch(() => undefined);
        if (mounted.current) {
          showSnack(friendlyError(error), { error: true });
          showResult(null);
          ignoreFailure(() => controller.start());
        }
      } finally {
        // Runs after success and failure alike. On success showResult has already filled resultRef
        // by now, so onDetect passes from being blocked by busy to being blocked by the result
        // with no opening between them.
        if (mounted.current) {
          busyRef.current = false;
          setBusy(false);
        }
      }
    },
    [client, controller, showResult],
  );

  // Called by the camera for each batch of codes. The guards read refs and not state, which lets
  // the callback keep its identity and spares the memoised preview a render.
  const onDetect = useCallback(
    (barcodes: readonly ScannedBarcode[]) => {
      // These detections are dropped, not queued, and they do not touch lastAccepted.
      if (busyRef.current || resultRef.current !== null) return;
      // Only the first code of a batch counts; with several passes in view the others are ignored.
      // An empty batch or a code without a value becomes the empty string and stops at the next
      // line.
      const raw = barcodes[0]?.rawValue ?? '';
      if (raw === '') return;
      const now = clock.now().getTime();
      // With a value accepted at 10000 ms, one at 11400 is dropped and one at 11500 passes, since
      // the test is strictly less than 1500. The gap applies to any value, not just a repeat of
      // the same pass. It mainly matters after a quick error, when the restarted camera may still
      // be facing the same code.
      if (now - lastAccepted.current < SCAN_GAP_MS) return;
      lastAccepted.current = now;
      void check(raw, 'qr');
    },
    [check],
  );

  // Switches to the manual-entry panel whatever the error was; the message passed by the camera
  // view is not used.
  const onCameraError = useCallback(() => {
    if (mounted.current) setCameraFailed(true);
  }, []);

  // Waits for the dialog's text and hands it to the same check as a scan. Cancelling closes with
  // no value, which becomes the empty string and ends here without a request.
  const manualEntry = useCallback(async () => {
    const typed = await showAppDialog<string>((close) => <ManualEntryDialog close={close} />);
    const text = (typed ?? '').trim();
    // The screen may have been removed while the dialog was open, hence the mounted test after the
    // await.
    if (text !== '' && mounted.current) void check(text, 'manual');
  }, [check]);

  // Ends the verdict and reopens scanning. The result is cleared first, so that detections are no
  // longer refused once the camera delivers them. The chosen door is kept for the next member.
  const resume = useCallback(() => {
    showResult(null);
    ignoreFailure(() => controller.start());
  }, [controller, showResult]);

  // The ref serves the next check, the state serves the chips. Setting only the state would
  // highlight one door and send the other.
  const chooseDepartment = useCallback((next: 'main' | 'spa') => {
    departmentRef.current = next;
    setDepartment(next);
  }, []);

  return (
    <ViraBackdrop emphasis testID="scanner-screen">
      <View style={styles.page}>
        {/* The result covers the camera page (and takes its taps): what lies under it is out of
            reach until it is gone. */}
        <View style={styles.stage} {...layerAccess.hiddenProps(result !== null)}>
          <ViraPageAppBar
            title="QR ile Giriş"
            backgroundColor="#000000"
            foregroundColor="#ffffff"
            actions={[
              <ViraBarIconButton key="torch" testID="scanner-torch" icon="flashlight" label="Flaşı aç veya kapat" onPress={() => controller.toggleTorch()} />,
              <ViraBarIconButton key="manual" testID="scanner-manual" icon="keyboard-outline" label="Üye no ile giriş" onPress={() => void manualEntry()} />,
            ]}
          />
          <View style={styles.stage}>
            {cameraFailed ? (
              <CameraError onManualEntry={() => void manualEntry()} />
            ) : (
              <CameraLayer controller={controller} onDetect={onDetect} onError={onCameraError} />
            )}
            {result === null && !cameraFailed ? <ScanOverlay department={department} onDepartment={chooseDepartment} /> : null}
            {result === null && cameraFailed ? (
              <View style={styles.errorDepartments}>
                <DepartmentChoice department={department} onDepartment={chooseDepartment} />
              </View>
            ) : null}
            {busy ? (
              <View testID="scanner-busy" style={styles.veil}>
                <MaterialActivityIndicator size={36} color="#ffffff" accessibilityLabel="Giriş kontrol ediliyor" />
              </View>
            ) : null}
          </View>
        </View>
        {result !== null ? (
          <ResultOverlay result={result} department={department} method={resultMethod} time={resultTime} onNext={resume} />
        ) : null}
      </View>
    </ViraBackdrop>
  );
}

// The preview takes stable props only, so nothing the page shows re-renders it.
const CameraLayer = memo(function CameraLayer(props: {
  controller: CameraScannerController;
  /**
   * This must keep its identity between renders. An inline function from ScannerScreen would
   * defeat the memo comparison and re-render the preview on each change of busy, result or
   * department.
   */
  onDetect: (barcodes: readonly ScannedBarcode[]) => void;
  onError: (message: string) => void;
}) {
  return <CameraScannerView {...props} style={StyleSheet.absoluteFill} />;
});

/**
 * Holds only the draft text and reports through close: the trimmed text on submit, no value on
 * cancel. The keyboard's done key and the button act alike, and an empty submit is filtered out by
 * manualEntry.
 */
function ManualEntryDialog({ close }: { close: (value?: string) => void }): ReactElement {
  const theme = useAppTheme();
  const [text, setText] = useState('');
  return (
    <View testID="scanner-manual-dialog" style={styles.dialog}>
      <Text accessibilityRole="header" style={[styles.dialogTitle, { color: theme.colors.onSurface }]}>
        Üye no ile giriş
      </Text>
      <TextInput
        testID="scanner-manual-field"
        value={text}
        onChangeText={setText}
        autoFocus
        placeholder="Üye no / QR kodu"
        placeholderTextColor={theme.colors.onSurfaceVariant}
        accessibilityLabel="Üye no / QR kodu"
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="default"
        returnKeyType="done"
        onSubmitEditing={() => close(text.trim())}
        style={[styles.dialogField, { color: theme.colors.onSurface, borderColor: theme.colors.outline }]}
      />
      <View style={styles.dialogActions}>
        <Button testID="scanner-manual-cancel" onPress={() => close()}>
          Vazgeç
        </Button>
        <Button testID="scanner-manual-submit" mode="contained" onPress={() => close(text.trim())}>
          Giriş
        </Button>
      </View>
    </View>
  );
}

/**
 * Replaces the preview when the camera has failed. Its button opens the same dialog as the
 * keyboard icon in the bar, so the door check goes on without a camera.
 */
function CameraError({ onManualEntry }: { onManualEntry: () => void }): ReactElement {
  return (
    <View testID="scanner-camera-error" style={styles.cameraError}>
      <IconChip icon="camera-off-outline" color="#ffffff" size={64} radius={20} />
      <Text style={styles.cameraErrorTitle}>Kameraya erişilemedi</Text>
      <Text style={styles.cameraErrorHint}>{'Ayarlar → Uygulama izinleri → Kamera iznini verin.\nVeya üye no ile manuel giriş yapın.'}</Text>
      <View style={styles.cameraErrorButton}>
        <PrimaryButton testID="scanner-camera-error-manual" label="Üye no ile giriş" icon="keyboard-outline" onPressed={onManualEntry} />
      </View>
    </View>
  );
}

/**
 * Shared by the scan overlay and the camera-failed page, so the door can be chosen in both modes.
 * It keeps no selection of its own; the values 'main' and 'spa' are what goes to the back end,
 * while the labels are for display only.
 */
function DepartmentChoice({ department, onDepartment }: { department: 'main' | 'spa'; onDepartment: (next: 'main' | 'spa') => void }) {
  const choices = [
    { value: 'main' as const, label: 'Salon', icon: 'dumbbell' as const },
    { value: 'spa' as const, label: 'Spa', icon: 'spa-outline' as const },
  ];
  return (
    <PulseSurface level={PulseSurfaceLevel.inset} padding={10} style={styles.departments}>
      <View style={styles.departmentRow} accessibilityRole="radiogroup" aria-label="Giriş kapısı">
        {choices.map((choice) => (
          <DepartmentChip key={choice.value} {...choice} selected={department === choice.value} onPress={() => onDepartment(choice.value)} />
        ))}
      </View>
    </PulseSurface>
  );
}

function DepartmentChip({ value, label, icon, selected, onPress }: { value: string; label: string; icon: IconName; selected: boolean; onPress: () => void }) {
  // The test id is built from the value, not the label, for example scanner-department-spa, so a
  // changed label leaves it as it was.
  return <ChoiceChip testID={`scanner-department-${value}`} label={label} icon={icon} selected={selected} onPress={onPress} />;
}

/** The frame's side: the width minus 48, kept between 210 and 280. */
export function scanFrameSide(width: number): number {
  // A width of 320 gives 272, 390 would give 342 and is cut to 280, and 240 would give 192 and is
  // raised to 210.
  return Math.min(280, Math.max(210, width - 48));
}

/**
 * Duration of one pass of the line in one direction; a full sweep down and back takes twice this,
 * 3800 ms.
 */
const SWEEP_MS = 1900;

/**
 * Drawn over the preview only while no result is held and the camera works. The outer layer lets
 * touches through and the frame takes none, leaving the door choice as the part that responds.
 */
function ScanOverlay({ department, onDepartment }: { department: 'main' | 'spa'; onDepartment: (next: 'main' | 'spa') => void }): ReactElement {
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const side = scanFrameSide(width);
  const reduceMotion = useReduceMotion();
  // Position of the line as a fraction of its travel, 0 at the top and 1 at the bottom. The
  // initialiser keeps one animated value across renders, so a change of department does not
  // restart the sweep.
  const [line] = useState(() => new Animated.Value(0.5));

  // Runs again when the motion setting changes: the cleanup stops the old loop before the line is
  // either parked or set going anew.
  useEffect(() => {
    // With reduced motion the line rests in the middle of the frame and no loop is created, so
    // there is nothing to clean up.
    if (reduceMotion) {
      line.setValue(0.5);
      return;
    }
    line.setValue(0);
    // The sequence ends at 0, where it began, so the loop repeats without a jump. The native
    // driver is off because the value drives the layout property top, which that driver does not
    // support.
    const sweep = Animated.loop(
      Animated.sequence([
        Animated.timing(line, { toValue: 1, duration: SWEEP_MS, easing: Easing.inOut(Easing.quad), useNativeDriver: false }),
        Animated.timing(line, { toValue: 0, duration: SWEEP_MS, easing: Easing.inOut(Easing.quad), useNativeDriver: false }),
      ]),
    );
    sweep.start();
    return () => sweep.stop();
  }, [line, reduceMotion]);

  const rail = theme.colors.secondary;
  const inset = 14;
  // Takes off both insets and the line's own height of 3, so the line stops at the lower inset
  // instead of running past it. For a side of 280 this is 249: top moves from 14 to 263 and the
  // line's lower edge ends at 266, which is 280 minus 14. The 3 must match the height in
  // styles.line.
  const travel = side - 2 * inset - 3;
  return (
    <View style={styles.overlay} pointerEvents="box-none">
      <View style={styles.frameArea} pointerEvents="none">
        <View
          testID="scanner-frame"
          accessible
          accessibilityRole="image"
          accessibilityLabel="QR kodunu hizalamak için tarama alanı"
          style={[styles.frame, { width: side, height: side }]}
        >
          {(['tl', 'tr', 'bl', 'br'] as const).map((corner) => (
            <View key={corner} style={[styles.corner, cornerStyle(corner), { borderColor: rail }]} />
          ))}
          <Animated.View
            testID="scanner-line"
            style={[
              styles.line,
              {
                left: inset,
                right: inset,
                backgroundColor: theme.colors.primary,
                top: line.interpolate({ inputRange: [0, 1], outputRange: [inset, inset + travel] }),
              },
            ]}
          />
          <View style={styles.badge}>
            <Text style={styles.badgeText}>MOVRA ACCESS</Text>
          </View>
        </View>
        <Text style={styles.hint}>Üye QR kodunu rayların içine hizalayın</Text>
      </View>
      <DepartmentChoice department={department} onDepartment={onDepartment} />
    </View>
  );
}

/**
 * Each corner is a small square that draws only its two outer edges and rounds only its outer tip,
 * so four of them read as brackets and not as boxes. The border colour is added by the caller from
 * the theme.
 */
function cornerStyle(corner: 'tl' | 'tr' | 'bl' | 'br') {
  switch (corner) {
    case 'tl':
      return { top: 0, left: 0, borderTopWidth: 4, borderLeftWidth: 4, borderTopLeftRadius: 22 };
    case 'tr':
      return { top: 0, right: 0, borderTopWidth: 4, borderRightWidth: 4, borderTopRightRadius: 22 };
    case 'bl':
      return { bottom: 0, left: 0, borderBottomWidth: 4, borderLeftWidth: 4, borderBottomLeftRadius: 22 };
    case 'br':
      return { bottom: 0, right: 0, borderBottomWidth: 4, borderRightWidth: 4, borderBottomRightRadius: 22 };
  }
}

export interface ScannerResultSurfaceProps {
  /**
   * Passed through withOpacity at two strengths, for the border and for the upper end of the
   * gradient, so it must be a format that function accepts; resultLook supplies six-digit hex.
   */
  color: string;
  children?: ReactNode;
  testID?: string;
}

/** A dark card tinted with the status colour, for white content. */
export function ScannerResultSurface({ color, children, testID }: ScannerResultSurfaceProps): ReactElement {
  // The gradient comes before the children so that it is painted beneath them. Its radius of 28
  // matches styles.resultCard; change both together to keep the corners aligned.
  return (
    <View testID={testID} style={[styles.resultCard, { borderColor: withOpacity(color, 0.7) }]}>
      <LinearGradientFill
        stops={[
          { offset: 0, color: withOpacity(color, 0.55) },
          { offset: 1, color: 'rgba(8,10,12,0.92)' },
        ]}
        borderRadius={28}
      />
      {children}
    </View>
  );
}

/**
 * One fact of the check as a small pill. The chips share a test id, so they are told apart by
 * their label or position.
 */
function AuditChip({ icon, label }: { icon: IconName; label: string }): ReactElement {
  return (
    <View style={styles.auditChip}>
      <MaterialCommunityIcons name={icon} size={14} color="#ffffff" />
      <Text testID="scanner-audit-chip" style={styles.auditChipText}>
        {label}
      </Text>
    </View>
  );
}

interface ResultOverlayProps {
  result: CheckinResult;
  department: string;
  method: Method;
  /**
   * Null is allowed because the screen starts without a result time; the page then shows an empty
   * time.
   */
  time: Date | null;
  onNext: () => void;
}

/**
 * Presents one verdict and decides nothing itself: look, reason and advice all derive from the
 * result. It is mounted when a result appears and removed when resume clears it, so its focus
 * effect runs once for each verdict page.
 */
function ResultOverlay({ result, department, method, time, onNext }: ResultOverlayProps): ReactElement {
  const look = resultLook(result);
  const member = result.member;
  const reason = result.denyReason;
  // Three outcomes: a known reason gives its label, an unknown one such as 'xyz' is shown as
  // 'xyz', and null stays null. With null, a refused member sees the general word for invalid and
  // the reason chip is left out.
  const reasonText = reason === null ? null : (denyReasonLabel(reason) ?? reason);
  // The test is against null and not for truth, so a plan on its last day still shows 0 days. A
  // plan named Gold with 12 days left reads "Gold · 12 gün kaldı"; without a day count only the
  // name is shown.
  const planLine = member ? member.planName + (member.daysLeft !== null ? ` · ${member.daysLeft} gün kaldı` : '') : '';
  const page = useRef<View>(null);
  const headline = useRef<unknown>(null);
  // The control that had focus is now covered: focus goes to the verdict.
  useEffect(() => void layerAccess.focusTitle(page.current, headline.current), []);
  // A tap anywhere on the page's free area moves on, the same as the button. It is marked as not
  // accessible so that a screen reader can reach the headline, the member and the button one by
  // one instead of meeting a single large element.
  return (
    <Pressable ref={page} testID="scanner-result" onPress={onNext} accessible={false} style={styles.resultPage}>
      <LinearGradientFill
        stops={[
          { offset: 0, color: look.color },
          { offset: 1, color: '#000000' },
        ]}
        start={{ x: 0.5, y: 0 }}
        end={{ x: 0.5, y: 1 }}
      />
      <ScrollView contentContainerStyle={styles.resultScroll}>
        <View style={styles.resultColumn}>
          <ScannerResultSurface color={look.color} testID="scanner-result-card">
            <View style={styles.resultHead}>
              <MaterialCommunityIcons name={look.icon} size={88} color="#ffffff" />
              <Text ref={headline as never} testID="scanner-result-headline" accessibilityRole="header" style={styles.headline}>
                {look.headline}
              </Text>
            </View>
            {member ? (
              <View style={styles.memberBlock}>
                <Text testID="scanner-result-name" style={styles.memberName}>
                  {member.name}
                </Text>
                {member.memberNo !== null ? <Text style={styles.memberLine}>{`No: ${member.memberNo}`}</Text> : null}
                <Text testID="scanner-result-plan" style={styles.memberLine}>
                  {planLine}
                </Text>
              </View>
            ) : null}
            {!result.granted ? (
              <Text testID="scanner-result-reason" style={styles.reason}>
                {reasonText ?? 'Geçersiz'}
              </Text>
            ) : null}
            <View style={styles.audit}>
              <View style={styles.auditHead}>
                <MaterialCommunityIcons name="receipt" size={16} color="#ffffff" />
                <Text style={styles.auditTitle}>Giriş audit izi</Text>
                <Text testID="scanner-result-time" style={[styles.auditTime, tabular({})]}>
                  {clockTime(time)}
                </Text>
              </View>
              <View testID="scanner-result-chips" style={styles.auditChips}>
                <AuditChip icon="door" label={department === 'spa' ? 'Spa' : 'Salon'} />
                <AuditChip icon={method === 'manual' ? 'keyboard-outline' : 'qrcode'} label={method === 'manual' ? 'Manuel' : 'QR'} />
                <AuditChip icon={result.granted ? 'shield-check' : 'shield-off'} label={result.granted ? 'Granted' : 'Denied'} />
                {reasonText !== null ? <AuditChip icon="information-outline" label={reasonText} /> : null}
                {member?.memberNo ? <AuditChip icon="card-account-details-outline" label={member.memberNo} /> : null}
              </View>
              <Text testID="scanner-result-advice" style={styles.advice}>
                {resultAction(result)}
              </Text>
            </View>
            <Pressable
              testID="scanner-next"
              onPress={onNext}
              accessibilityRole="button"
              accessibilityLabel="Sonraki Üye"
              style={({ pressed }) => [styles.nextButton, pressed ? styles.pressed : null]}
            >
              <Text style={[styles.nextLabel, { color: look.color }]}>Sonraki Üye</Text>
            </Pressable>
          </ScannerResultSurface>
        </View>
      </ScrollView>
    </Pressable>
  );
}

/**
 * Some values here are tied to code above: the height of line to the travel in ScanOverlay, and
 * the radius of resultCard to its gradient. In resultScroll, flexGrow centres a short verdict
 * vertically while a long one can still scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  stage: { flex: 1 },
  overlay: { ...StyleSheet.absoluteFill, justifyContent: 'space-between', paddingBottom: 20, paddingHorizontal: 16 },
  frameArea: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 18 },
  frame: { borderRadius: 26, backgroundColor: 'rgba(0,0,0,0.22)' },
  corner: { position: 'absolute', width: 46, height: 46 },
  line: { position: 'absolute', height: 3, borderRadius: 2, opacity: 0.9 },
  badge: {
    position: 'absolute',
    top: 14,
    alignSelf: 'center',
    backgroundColor: 'rgba(0,0,0,0.62)',
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  badgeText: { ...manrope(800), color: '#ffffff', fontSize: 10.5, letterSpacing: 1.6 },
  hint: { ...manrope(600), color: '#ffffff', fontSize: 14, textAlign: 'center' },
  departments: { alignSelf: 'center' },
  departmentRow: { flexDirection: 'row', gap: 10 },
  errorDepartments: { position: 'absolute', left: 16, right: 16, bottom: 20, alignItems: 'center' },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.6)', alignItems: 'center', justifyContent: 'center' },
  cameraError: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 28, gap: 14 },
  cameraErrorTitle: { ...manrope(800), color: '#ffffff', fontSize: 20, textAlign: 'center' },
  cameraErrorHint: { ...manrope(500), color: 'rgba(255,255,255,0.78)', fontSize: 14, lineHeight: 21, textAlign: 'center' },
  cameraErrorButton: { alignSelf: 'stretch', maxWidth: 360, width: '100%', marginTop: 6 },
  dialog: { padding: 24, gap: 16, minWidth: 280 },
  dialogTitle: { ...manrope(800), fontSize: 20 },
  dialogField: { ...manrope(600), fontSize: 16, borderWidth: 1, borderRadius: 12, paddingHorizontal: 14, paddingVertical: 12 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  resultPage: { ...StyleSheet.absoluteFill },
  resultScroll: { flexGrow: 1, justifyContent: 'center', padding: 20 },
  resultColumn: { width: '100%', maxWidth: 560, alignSelf: 'center' },
  resultCard: { borderRadius: 28, borderWidth: 1, padding: 22, gap: 16, overflow: 'hidden' },
  resultHead: { alignItems: 'center', gap: 8 },
  headline: { ...manrope(800), color: '#ffffff', fontSize: 26, letterSpacing: 0.6, textAlign: 'center' },
  memberBlock: { alignItems: 'center', gap: 4 },
  memberName: { ...manrope(800), color: '#ffffff', fontSize: 22, textAlign: 'center' },
  memberLine: { ...manrope(600), color: 'rgba(255,255,255,0.86)', fontSize: 15, textAlign: 'center' },
  reason: { ...manrope(800), color: '#ffffff', fontSize: 18, textAlign: 'center' },
  audit: { borderRadius: 18, backgroundColor: 'rgba(255,255,255,0.08)', borderWidth: 1, borderColor: 'rgba(255,255,255,0.14)', padding: 14, gap: 10 },
  auditHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  auditTitle: { ...manrope(700), color: '#ffffff', fontSize: 13, flex: 1 },
  auditTime: { ...manrope(700), color: '#ffffff', fontSize: 13 },
  auditChips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  auditChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 5,
    backgroundColor: 'rgba(255,255,255,0.14)',
  },
  auditChipText: { ...manrope(700), color: '#ffffff', fontSize: 12 },
  advice: { ...manrope(500), color: 'rgba(255,255,255,0.86)', fontSize: 13, lineHeight: 19 },
  nextButton: { height: 56, borderRadius: 16, backgroundColor: '#ffffff', alignItems: 'center', justifyContent: 'center' },
  nextLabel: { ...manrope(800), fontSize: 16 },
  pressed: { opacity: 0.88 },
});
