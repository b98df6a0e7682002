// One announcement to a segment of the club's members, in the app and optionally as a push,
// after the sender has seen how many members it reaches and confirmed.
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Switch, Text, TextInput } from 'react-native-paper';
import { useActionKey } from '../../../core/action_key';
import { ApiClient } from '../../../core/api_client';
import { haptics } from '../../../core/platform/haptics';
import { manrope, useAppTheme } from '../../../core/theme';
import { useMounted } from '../../../core/use_mounted';
import { useSafeInsets } from '../../../core/widgets/safe_insets';
import { showSnack } from '../../../core/widgets/snack';
import { EmptyView, LoadingView, LoadingViewVariant } from '../../../core/widgets/state_views';
import { toDoubleN, type JsonMap } from '../../../models/reading';
import { peekEffectivePerms, useEffectivePerms } from '../../../providers/admin_providers';
import { AdminRepository } from '../../../providers/admin_repository';
import { ChoiceChip, IconChip, Kicker, PrimaryButton } from '../../../widgets/common';
import { useNavigatorRoute } from '../../../widgets/navigator';
import { ViraPageAppBar } from '../../../widgets/vira_page_header';
import { ViraSurface, ViraSurfaceTone } from '../../../widgets/vira_surfaces';
import { confirmAction } from '../../profile/profile_confirm_dialog';
import { ClubControlBrief, ClubControlScaffold } from '../shell/club_control_surfaces';

/**
 * Decides three things: whether the form or the lock is shown, whether counts are requested and
 * whether a send may go ahead. The lock message spells the name out as text, so a change here
 * needs one there too.
 */
export const BROADCAST_PERMISSION = 'notifications:send';
/**
 * These limits act on the input fields and feed the counters below them. `send` does not check
 * lengths itself, and the counters include spaces that it later trims.
 */
export const TITLE_MAX_LENGTH = 60;
export const MESSAGE_MAX_LENGTH = 400;

export type BroadcastSegment = 'all' | 'active' | 'expiring' | 'atrisk' | 'frozen';

/**
 * `segment` identifies the choice inside the screen, and `filter` is what the repository receives.
 * The label is used on the chip and also in the confirmation sentence when no number is known.
 */
interface SegmentSpec {
  readonly segment: BroadcastSegment;
  readonly label: string;
  readonly filter: JsonMap;
}

/** The segments in the order they are offered, with the filter sent for each. */
export const BROADCAST_SEGMENTS: readonly SegmentSpec[] = [
  { segment: 'all', label: 'Tümü', filter: {} },
  { segment: 'active', label: 'Aktif', filter: { membershipStatus: 'active' } },
  { segment: 'expiring', label: 'Bitişi ≤7g', filter: { membershipExpiringInDays: 7 } },
  { segment: 'atrisk', label: 'Riskli', filter: { noVisitSinceDays: 14 } },
  { segment: 'frozen', label: 'Donmuş', filter: { membershipStatus: 'frozen' } },
];

/**
 * The `!` holds because each member of `BroadcastSegment` has an entry in the list. The compiler
 * does not check that, so a new member without an entry would fail here at run time, when its
 * filter or label is read.
 */
function segmentSpec(segment: BroadcastSegment): SegmentSpec {
  return BROADCAST_SEGMENTS.find((spec) => spec.segment === segment)!;
}

/** Always in the app; push after it when the switch is on. */
export function broadcastChannels(push: boolean): string[] {
  return push ? ['in_app', 'push'] : ['in_app'];
}

/** How many members an answer says were reached: "sent", else "count", else "recipients". */
export function sentCountOf(answer: JsonMap): number | null {
  // `??` moves on only from null or undefined, so a zero counts as an answer: `{ sent: 0, count:
  // 12 }` gives 0, not 12.
  const value = answer.sent ?? answer.count ?? answer.recipients;
  return toDoubleN(value);
}

/** Loaded, not being fetched again, not failed, and granting the right to send. */
function canSend(client: QueryClient): boolean {
  // Reads the query client at the moment of the call instead of a value from the last render, so
  // asynchronous code sees rights that changed while it was waiting. Missing settled permissions
  // compare as not true and therefore refuse.
  return peekEffectivePerms(client).settled?.has(BROADCAST_PERMISSION) === true;
}

/** The count and the segment it was counted for. */
interface Counted {
  readonly segment: BroadcastSegment;
  readonly value: number;
}

/**
 * Holds the state and decides what is shown; `BroadcastForm` only draws it. Choosing a chip starts
 * `previewCount`, whose number goes into the status and the confirmation. `send` checks the
 * rights, validates, asks, checks the rights again and then posts. Values that must be current in
 * the middle of asynchronous work are kept in refs, because a running callback sees the state of
 * the render it was created in.
 */
export function BroadcastScreen(): ReactElement {
  const client = useQueryClient();
  const reading = useEffectivePerms();
  const mounted = useMounted();
  const route = useNavigatorRoute();
  // The initializer runs once per mount. A repository built on each render would give
  // `previewCount` and `send` a new identity every time.
  const [repo] = useState(() => new AdminRepository(ApiClient.instance));
  const [title, setTitle] = useState('');
  const [message, setMessage] = useState('');
  const [pushOn, setPushOn] = useState(true);
  const [segment, setSegment] = useState<BroadcastSegment>('all');
  // Null means there is no number to show: nothing has been counted yet, or the latest count
  // failed.
  const [counted, setCounted] = useState<Counted | null>(null);
  const [counting, setCounting] = useState(false);
  const [sending, setSending] = useState(false);
  const firstCountScheduled = useRef(false);
  // Number of the newest count request. A request remembers its own ticket and may touch the state
  // only while the two are equal.
  const countTicket = useRef(0);
  // A ref, because it must block a second tap at once, before any render. It covers the dialog as
  // well as the request, whereas `sending` covers just the request and drives the busy button.
  const sendUnderway = useRef(false);
  // Kept for the retries of the same announcement: one whose answer was lost goes out once.
  const action = useActionKey();
  // The latest form values, for an action that runs on after renders (a retry from the snack).
  const form = useRef({ title, message, pushOn, segment, counted });
  // Runs after each commit and before ordinary effects, so a tap that follows an edit finds the
  // new text here.
  useLayoutEffect(() => {
    form.current = { title, message, pushOn, segment, counted };
  });

  // Only the latest count may set the number and end the counting, so a confirmation never
  // quotes another segment's count.
  const previewCount = useCallback(
    async (chosen: BroadcastSegment) => {
      // Returns before taking a ticket, so a refused count does not disturb one that is already
      // running.
      if (!canSend(client)) return;
      // Example: `active` takes ticket 2 and `frozen` ticket 3. If 3 answers first, its number is
      // stored; when 2 answers afterwards, it differs from the current 3 and is dropped.
      const ticket = ++countTicket.current;
      setCounting(true);
      try {
        const value = await repo.segmentCount(segmentSpec(chosen).filter);
        if (!mounted.current || ticket !== countTicket.current) return;
        // The rights may have gone while the request ran; then the number is not stored, though
        // the counting still ends below.
        if (canSend(client)) setCounted({ segment: chosen, value });
      } catch {
        if (!mounted.current || ticket !== countTicket.current) return;
        // Clears the number of an earlier success too, so that a failed count does not leave an
        // old figure standing.
        setCounted(null);
      } finally {
        // Runs after the early returns above as well, hence the same test again: an outdated
        // request must not switch off the indicator of the newer one.
        if (mounted.current && ticket === countTicket.current) setCounting(false);
      }
    },
    [client, repo, mounted],
  );

  // The selection changes at once and does not wait for the count. `previewCount` handles failed
  // requests itself, so its promise can be left alone.
  const choose = (chosen: BroadcastSegment) => {
    setSegment(chosen);
    void previewCount(chosen);
  };

  // Takes its values from `form` and not from the render, so the retry offered in the snack sends
  // what the fields hold when it is pressed.
  const send = useCallback(async (): Promise<void> => {
    // One send at a time: a second tap while the dialog is open or the call runs does nothing.
    if (sendUnderway.current) return;
    if (!canSend(client)) {
      showSnack('Duyuru gönderme yetkiniz yok', { error: true });
      return;
    }
    // Read once, before the dialog opens. The text the sender confirms is therefore the text that
    // is sent, whatever happens to the form in between.
    const values = form.current;
    const cleanTitle = values.title.trim();
    const cleanMessage = values.message.trim();
    if (cleanTitle === '' || cleanMessage === '') {
      showSnack('Başlık ve mesaj zorunludur');
      return;
    }
    const spec = segmentSpec(values.segment);
    // Null while the stored number belongs to another segment. The dialog then names the segment:
    // "Aktif üyeye" in place of "57 üyeye".
    const count = values.counted?.segment === values.segment ? values.counted.value : null;
    // Set after the checks that return early, because only the `finally` below releases it, and
    // before the first `await`, so that no second tap can slip in between.
    sendUnderway.current = true;
    try {
      const yes = await confirmAction({
        title: 'Duyuruyu gönder?',
        message: `Bu duyuru ${count ?? spec.label} üyeye gönderilecek:\n\n${cleanTitle}\n${cleanMessage}`,
        confirmLabel: 'Gönder',
        testID: 'broadcast-confirm-dialog',
      });
      if (!yes || !mounted.current) return;
      // Asked again because the dialog can stay open for any length of time, and the rights may
      // have been withdrawn or be under a recheck by now.
      if (!canSend(client)) {
        showSnack('Yetkiniz güncellendi; duyuru gönderilmedi', { error: true });
        return;
      }
      setSending(true);
      try {
        const channels = broadcastChannels(values.pushOn);
        // The first argument describes the whole announcement. A retry with the same content gets
        // the same key, while a changed message, channel list or segment makes it another
        // announcement with its own key.
        const answer = await action.run({ title: cleanTitle, body: cleanMessage, channels, segment: spec.filter }, (key) =>
          repo.sendBroadcast(cleanTitle, cleanMessage, channels, spec.filter, { idempotencyKey: key }),
        );
        // If the screen has gone, neither a snack nor a close may follow: the route is no longer
        // this screen's to close.
        if (!mounted.current) return;
        const sent = sentCountOf(answer);
        haptics.feedback('medium');
        // Compared with null and not tested for truth, so a reported 0 is still shown as a number.
        showSnack(sent === null ? 'Duyuru gönderildi' : `Duyuru ${sent} üyeye gönderildi`);
        route.close();
      } catch {
        if (!mounted.current) return;
        // Goes through the ref because the snack outlives this render. The lock is released right
        // after this block, so the retry can start, and it passes through the same checks and a
        // new dialog.
        showSnack('Duyuru gönderilemedi', { error: true, onRetry: () => void sendRef.current() });
      } finally {
        if (mounted.current) setSending(false);
      }
    } finally {
      // The outer `finally` also covers a declined dialog, lost rights and a dialog that throws.
      // Without it a single refusal would block sending until the screen is opened again.
      sendUnderway.current = false;
    }
  }, [client, repo, mounted, route, action]);
  const sendRef = useRef(send);
  useLayoutEffect(() => {
    sendRef.current = send;
  });

  // The first count waits for settled permissions that grant sending.
  const granted = reading.settled?.has(BROADCAST_PERMISSION) === true;
  useEffect(() => {
    if (!granted || firstCountScheduled.current) return;
    firstCountScheduled.current = true;
    // Puts the count off to the next frame, so the form can appear before the request begins. The
    // segment is read inside the callback, when the frame runs.
    const frame = requestAnimationFrame(() => {
      if (mounted.current) void previewCount(form.current.segment);
    });
    return () => cancelAnimationFrame(frame);
  }, [granted, previewCount, mounted]);

  let body: ReactElement;
  // The order matters: a failure hides the form even if older permissions are still known. The
  // next branches look at `kept` instead of `settled`, so a recheck leaves the form and its text
  // on screen while `canSend` refuses to act.
  if (reading.failed) {
    body = <EmptyView icon="view-dashboard-edit-outline" title="Yetkiler doğrulanamadı" message="İletişim araçları güvenlik için kapalı tutuldu." />;
  } else if (reading.kept === undefined) {
    body = <LoadingView variant={LoadingViewVariant.list} label="İçerik yükleniyor" />;
  } else if (!reading.kept.has(BROADCAST_PERMISSION)) {
    body = <EmptyView icon="lock-outline" title="Bu alan için yetkiniz yok" message="Toplu duyuru notifications:send yetkisi gerektirir." />;
  } else {
    const count = counted?.segment === segment ? counted.value : null;
    body = (
      <BroadcastForm
        segment={segment}
        count={count}
        counting={counting}
        sending={sending}
        title={title}
        message={message}
        pushOn={pushOn}
        onChoose={choose}
        onTitle={setTitle}
        onMessage={setMessage}
        onPush={setPushOn}
        onSend={() => void send()}
      />
    );
  }
  return <ClubControlScaffold testID="broadcast" appBar={<ViraPageAppBar title="Toplu Duyuru" />} body={body} />;
}

/**
 * `count` is null unless the number belongs to the selected segment, so the form can show it
 * without checking again.
 */
interface BroadcastFormProps {
  segment: BroadcastSegment;
  count: number | null;
  counting: boolean;
  sending: boolean;
  title: string;
  message: string;
  pushOn: boolean;
  onChoose: (segment: BroadcastSegment) => void;
  onTitle: (text: string) => void;
  onMessage: (text: string) => void;
  onPush: (on: boolean) => void;
  onSend: () => void;
}

/**
 * Has no state of its own: edits go up through the callbacks and come back as props, which lets
 * the parent keep the text when a send fails.
 */
function BroadcastForm(props: BroadcastFormProps): ReactElement {
  const { segment, count, counting, sending, title, message, pushOn } = props;
  const theme = useAppTheme();
  const insets = useSafeInsets();
  // Counting comes first, so a number from before is not shown as current while a new one is on
  // its way.
  const status = counting ? 'Alıcı sayısı hesaplanıyor…' : count !== null ? `Bu duyuru ${count} üyeye gidecek` : 'Alıcı sayısı alınamadı';
  return (
    <ScrollView
      testID="broadcast-form"
      style={styles.fill}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[styles.form, { paddingBottom: 32 + insets.bottom, paddingLeft: 16 + insets.left, paddingRight: 16 + insets.right }]}
    >
      <ClubControlBrief
        testID="broadcast-brief"
        kicker="İLETİŞİM MERKEZİ"
        title="Doğru üyeye, doğru anda"
        subtitle="Segmenti seçin, erişimi görün ve mesajı kontrollü gönderin."
        badge={count !== null ? `${count} alıcı` : 'Canlı erişim'}
        icon="bullhorn-outline"
      />
      <ViraSurface testID="broadcast-audience" tone={ViraSurfaceTone.standard} padding={16}>
        <Text style={[styles.caption, { color: theme.colors.onSurface }]}>Kime gönderilecek?</Text>
        <View style={styles.chips} role="radiogroup" aria-label="Kime gönderilecek?">
          {BROADCAST_SEGMENTS.map((spec) => (
            <ChoiceChip
              key={spec.segment}
              testID={`broadcast-segment-${spec.segment}`}
              look="outlined"
              label={spec.label}
              selected={spec.segment === segment}
              onPress={() => props.onChoose(spec.segment)}
            />
          ))}
        </View>
        <Text testID="broadcast-status" accessibilityLiveRegion="polite" style={[styles.status, { color: theme.colors.primary }]}>
          {status}
        </Text>
      </ViraSurface>
      <ViraSurface tone={ViraSurfaceTone.standard} padding={14}>
        <View style={styles.infoRow}>
          <IconChip icon="bullhorn-outline" size={40} />
          <Text style={[styles.infoText, { color: theme.colors.onSurfaceVariant }]}>Duyuru tüm üyelerin uygulamasına bildirim olarak düşer.</Text>
        </View>
      </ViraSurface>
      <View>
        <Kicker text="Duyuru İçeriği" />
        <ViraSurface testID="broadcast-content" tone={ViraSurfaceTone.standard} padding={16} style={styles.content}>
          <TextInput
            testID="broadcast-title"
            mode="outlined"
            label="Başlık"
            accessibilityLabel="Başlık"
            placeholder="Örn: Bayram çalışma saatleri"
            value={title}
            onChangeText={props.onTitle}
            maxLength={TITLE_MAX_LENGTH}
            returnKeyType="next"
          />
          <Text testID="broadcast-title-counter" style={[styles.counter, { color: theme.colors.onSurfaceVariant }]}>
            {`${title.length}/${TITLE_MAX_LENGTH}`}
          </Text>
          <TextInput
            testID="broadcast-message"
            mode="outlined"
            label="Mesaj"
            accessibilityLabel="Mesaj"
            placeholder="Örn: Salonumuz bayramın 1. günü kapalı, 2. günden itibaren 10:00-18:00 açıktır."
            value={message}
            onChangeText={props.onMessage}
            maxLength={MESSAGE_MAX_LENGTH}
            multiline
            numberOfLines={5}
            style={styles.message}
          />
          <Text testID="broadcast-message-counter" style={[styles.counter, { color: theme.colors.onSurfaceVariant }]}>
            {`${message.length}/${MESSAGE_MAX_LENGTH}`}
          </Text>
          <View style={styles.switchRow}>
            <View style={styles.switchText}>
              <Text style={[styles.switchTitle, { color: theme.colors.onSurface }]}>Push bildirimi olarak da gönder</Text>
              <Text style={[styles.switchSubtitle, { color: theme.colors.onSurfaceVariant }]}>Kapalıysa yalnız uygulama içi bildirim kutusuna düşer</Text>
            </View>
            <Switch testID="broadcast-push" value={pushOn} onValueChange={props.onPush} aria-label="Push bildirimi olarak da gönder" />
          </View>
        </ViraSurface>
      </View>
      <PrimaryButton testID="broadcast-send" label="Duyuruyu gönder" icon="send" height={56} busy={sending} onPressed={props.onSend} />
    </ScrollView>
  );
}

/**
 * The side and bottom padding of the form is missing here because it depends on the device insets
 * and is added during rendering: an inset of 34 at the bottom gives 32 + 34 = 66.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  form: { paddingTop: 8, gap: 14 },
  caption: { ...manrope(800), fontSize: 15 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  status: { ...manrope(700), fontSize: 13, marginTop: 12 },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  infoText: { ...manrope(500), fontSize: 13, flex: 1 },
  content: { marginTop: 8 },
  message: { minHeight: 120 },
  counter: { ...manrope(500), fontSize: 12, textAlign: 'right', marginTop: 4, marginBottom: 8, marginRight: 4 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 4 },
  switchText: { flex: 1 },
  switchTitle: { ...manrope(700), fontSize: 14 },
  switchSubtitle: { ...manrope(500), fontSize: 12, marginTop: 2 },
});
