// The member's written line to the club: one conversation, sending with failure notices, older
// pages on request and a quiet refresh every 15 s (members have no socket).
import { MaterialCommunityIcons } from '../../widgets/icons';
import { useQuery } from '@tanstack/react-query';
import { memo, useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { ActivityIndicator } from '../../widgets/spinner';
import { Button, Text } from 'react-native-paper';
import { useActionKeys } from '../../core/action_key';
import { withOpacity } from '../../core/color';
import { formatTurkishDate } from '../../core/format';
import { clock } from '../../core/platform/clock';
import { manrope, useAppTheme } from '../../core/theme';
import { useMounted } from '../../core/use_mounted';
import { friendlyError, showSnack } from '../../core/widgets/snack';
import { ErrorView } from '../../core/widgets/state_views';
import { authProvider } from '../../providers/auth_provider';
import { meProvider } from '../../providers/data_providers';
import { bubbleCorners, ChatBarTitle, ChatBubbleFrame, ChatInputDock, useChatToolbarHeight, useScrollToEnd } from '../../widgets/chat_parts';
import { PulseSurface, PulseSurfaceLevel } from '../../widgets/pulse_primitives';
import { ViraBarIconButton, ViraPageAppBar } from '../../widgets/vira_page_header';
import {
  evenStops,
  LinearGradientFill,
  useReduceMotion,
  ViraBackdrop,
  ViraIconOrb,
  viraReadableForeground,
  ViraSectionHeader,
  ViraSurface,
  ViraSurfaceTone,
} from '../../widgets/vira_surfaces';
import { FAILURE_PREFIX, isNearBottom, localId, mergeServerMessages, oldestShownAt, PENDING_PREFIX, plainEntry, type LocalMsg, type ScrollMetrics } from './support_messages';
import { SupportMessage, SupportRepository } from './support_repository';
import { keyboardDismissOnDrag } from '../../core/platform/keyboard_dismiss';

/**
 * Milliseconds between silent polls, so 15 s. The timer set up in SupportChatScreen reads it once,
 * when the screen mounts.
 */
export const SUPPORT_POLL_MS = 15_000;
/**
 * Turkish for "your club", worded so that it fits both the title bar and the intro sentence while
 * no name is known.
 */
const CLUB_FALLBACK = 'Kulübün';

/**
 * Each text is sent exactly as written when tapped. The texts also serve as React keys in Intro,
 * so they must stay distinct.
 */
export const SUPPORT_SUGGESTIONS: readonly string[] = [
  'Merhaba, bir sorum olacaktı 👋',
  'Üyeliğimle ilgili bilgi almak istiyorum',
  'Randevumu değiştirmem gerekiyor',
  'Bir konuda yardımcı olur musunuz?',
];

/** The signed-in club's name, else the profile's (an empty one included), else "Kulübün". */
export function supportClubName(authName: string | null, profileName: string | undefined): string {
  return authName ?? profileName ?? CLUB_FALLBACK;
}

/**
 * Holds the conversation and chooses what fills the space above the input. Full loads replace the
 * list, silent ones merge into it, and a send shows a pending entry at once that a later merge
 * swaps for the server's copy. State drives the drawing, while the refs beside it carry the same
 * facts for code that runs before React has redrawn.
 */
export function SupportChatScreen(): ReactElement {
  const theme = useAppTheme();
  const toolbarHeight = useChatToolbarHeight();
  const reduceMotion = useReduceMotion();
  const authName = authProvider((s) => s.tenantName);
  // The profile is only queried when the auth store has no club name. Until it arrives the data is
  // undefined and the fallback name is shown.
  const me = useQuery({ ...meProvider, enabled: authName === null });
  const clubName = supportClubName(authName, authName === null ? me.data?.tenantName : undefined);

  // The initializer function runs once per mount, so load, loadOlder and send keep the same
  // repository and are not rebuilt on its account at every render.
  const [repository] = useState(() => new SupportRepository());
  const mountedRef = useMounted();
  const [entries, setEntries] = useState<LocalMsg[]>([]);
  const [loading, setLoading] = useState(true);
  const [loadingOlder, setLoadingOlder] = useState(false);
  const [sending, setSending] = useState(false);
  const [hasMore, setHasMore] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [input, setInput] = useState('');

  // Read synchronously by the timer and by taps that come before the redraw.
  const entriesRef = useRef<LocalMsg[]>([]);
  // Set and cleared together with the sending state. The ref makes the decisions: two taps within
  // one frame would both still see the old state value, but the second already sees the ref.
  const sendingRef = useRef(false);
  const loadingOlderRef = useRef(false);
  const listRef = useRef<FlatList<LocalMsg>>(null);
  // A ref rather than state, so scrolling does not redraw the screen. Null means no list has been
  // measured, which isNearBottom counts as being at the end.
  const metricsRef = useRef<ScrollMetrics | null>(null);
  // One key per text: its retry after a lost answer is the same message, not a second one.
  const sends = useActionKeys();

  // The one place that changes the list. The ref is written first, so a merge or send that runs
  // before the redraw builds on the newest entries and not on those of the last render.
  const commit = useCallback((next: LocalMsg[]) => {
    entriesRef.current = next;
    setEntries(next);
  }, []);

  const follow = useScrollToEnd(listRef, reduceMotion);
  const { scrollDown } = follow;

  // Fetches the newest page. A full load shows the spinner and replaces the list; a silent one
  // leaves the screen as it is and merges, unless there is nothing to merge into. It handles its
  // own failures, so callers can start it without awaiting it.
  const load = useCallback(
    async (options: { silent?: boolean } = {}) => {
      const silent = options.silent ?? false;
      if (!silent) {
        setLoading(true);
        setError(null);
      }
      try {
        const page = await repository.messages();
        // The screen may have closed during the request, in which case nothing may be stored or
        // scrolled any more.
        if (!mountedRef.current) return;
        // Measured before the commit, because new rows lengthen the content. A reader who was at
        // the end would afterwards seem to be further up and would not be followed.
        const near = isNearBottom(metricsRef.current);
        // Merging keeps older pages, pending entries and failure notices that the newest page does
        // not contain. hasMore is left alone here, since this page says nothing about what lies
        // before the older pages already loaded.
        if (silent && entriesRef.current.length > 0) {
          const merged = mergeServerMessages(entriesRef.current, page.messages);
          // The merge returns the same array when nothing is new, and this identity check then
          // spares a redraw on a quiet poll.
          if (merged.list !== entriesRef.current) commit(merged.list);
          // After a failed refresh the error view covers a list that still exists; a poll that
          // succeeds brings the conversation back.
          setError(null);
          if (merged.appended && near) scrollDown();
          return;
        }
        // A silent load only gets this far with an empty list, so its old count is 0 and a page
        // with even one message counts as growth.
        const oldCount = entriesRef.current.length;
        commit(page.messages.map(plainEntry));
        // The list now holds just this page, so hasMore must be taken from the same page for the
        // older button to match.
        setHasMore(page.hasMore);
        setLoading(false);
        setError(null);
        // A full load has had the spinner in place of the list, so the new list jumps to its end.
        // A silent load scrolls without the jump option, and only for a reader already near the
        // end.
        if (!silent) scrollDown({ jump: true });
        else if (page.messages.length > oldCount && near) scrollDown();
      } catch (e) {
        // A failed poll stays quiet and leaves the messages on screen; the next tick tries again.
        if (!mountedRef.current || silent) return;
        setLoading(false);
        setError(friendlyError(e));
      }
    },
    [commit, mountedRef, repository, scrollDown],
  );

  // Asks for the page before the earliest time shown and puts it in front of the list. With no
  // dated message to start from, for example only failure notices, it does nothing.
  const loadOlder = useCallback(async () => {
    const oldest = oldestShownAt(entriesRef.current);
    if (!oldest || loadingOlderRef.current) return;
    loadingOlderRef.current = true;
    setLoadingOlder(true);
    try {
      const page = await repository.messages(oldest);
      if (!mountedRef.current) return;
      // The list is read from the ref after the wait, so a message sent while the older page was
      // loading stays at the end.
      commit([...page.messages.map(plainEntry), ...entriesRef.current]);
      setHasMore(page.hasMore);
    } catch (e) {
      // A snack and not the error state, because that state would replace the whole conversation
      // with the error view.
      if (mountedRef.current) showSnack(friendlyError(e), { error: true });
    } finally {
      // This also runs after the early return above. The ref has to be released on each path, or
      // both the older button and the poll would stay blocked.
      loadingOlderRef.current = false;
      if (mountedRef.current) setLoadingOlder(false);
    }
  }, [commit, mountedRef, repository]);

  // Shows the text as pending, sends it, then either lets a silent load fetch the server's copy or
  // swaps the pending entry for a failure notice. Blank text is ignored, and so is a call while
  // another send is running.
  const send = useCallback(
    async (raw: string, options: { isRetry?: boolean } = {}) => {
      const text = raw.trim();
      if (!text || sendingRef.current) return;
      const pending = new SupportMessage({ id: localId(PENDING_PREFIX, clock.now()), text, fromMember: true, sender: 'member', senderName: null, at: clock.now() });
      let list = entriesRef.current;
      // A retry removes the notices carrying this text, so the pending entry takes their place. It
      // leaves the input alone, because the member may be typing something else by then.
      if (options.isRetry) list = list.filter((e) => !(e.isError && e.retryText === text));
      else setInput('');
      commit([...list, plainEntry(pending)]);
      // Set before the first await, so a second tap is refused and the poll timer holds off from
      // this moment.
      sendingRef.current = true;
      setSending(true);
      scrollDown();
      try {
        await sends.of(text).run({ text }, (key) => repository.send(text, { idempotencyKey: key }));
        if (!mountedRef.current) return;
        sendingRef.current = false;
        setSending(false);
        // The merge in this load finds the pending entry by its exact text and puts the server's
        // copy in its place. If the load fails, the sent message simply stays pending until a
        // later poll.
        void load({ silent: true });
      } catch (e) {
        if (!mountedRef.current) return;
        // No time is given, so the notice has no date to show. Its text is the reason for the
        // failure; the member's own words travel in retryText.
        const notice = new SupportMessage({ id: localId(FAILURE_PREFIX, clock.now()), text: friendlyError(e), fromMember: false, sender: 'staff', senderName: null, at: null });
        // Filters the current list and not the one from before the request, since a load may have
        // changed it meanwhile. Only this send's pending entry goes, found by its id; the notice
        // is added at the end.
        commit([...entriesRef.current.filter((entry) => entry.message.id !== pending.id), { message: notice, isError: true, retryText: text }]);
        sendingRef.current = false;
        setSending(false);
        scrollDown();
      }
    },
    [commit, load, mountedRef, repository, scrollDown, sends],
  );

  // The opening load and the poll for the screen's life; the timer calls the newest load.
  const loadRef = useRef(load);
  useEffect(() => {
    loadRef.current = load;
  }, [load]);
  // Runs once per mount. Going through loadRef keeps the dependency list empty, so a rebuilt load
  // neither restarts the interval nor repeats the opening load.
  useEffect(() => {
    void loadRef.current();
    const timer = setInterval(() => {
      // A tick that falls during a send or an older page is dropped, not postponed. A successful
      // send does its own silent load anyway.
      if (sendingRef.current || loadingOlderRef.current) return;
      void loadRef.current({ silent: true });
    }, SUPPORT_POLL_MS);
    return () => clearInterval(timer);
  }, []);

  const retry = useCallback((text: string) => void send(text, { isRetry: true }), [send]);
  // Only a failed row takes the retry, so the other rows keep their props while a message is sent.
  const renderEntry = useCallback(
    ({ item }: ListRenderItemInfo<LocalMsg>) => <Bubble entry={item} onRetry={item.isError && item.retryText !== null && !sending ? retry : undefined} />,
    [sending, retry],
  );

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    metricsRef.current = { offset: contentOffset.y, contentHeight: contentSize.height, viewportHeight: layoutMeasurement.height };
  }, []);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const viewportHeight = event.nativeEvent.layout.height;
    // The zeros only fill in when nothing was measured yet: the spread keeps known values,
    // spreading null adds nothing, and the fresh height comes last so that it wins.
    metricsRef.current = { offset: 0, contentHeight: 0, ...metricsRef.current, viewportHeight };
  }, []);
  const followContent = follow.onContentSizeChange;
  // The new height is stored before the follow handler runs, so the metrics are already up to date
  // if that handler scrolls.
  const onContentSizeChange = useCallback(
    (_width: number, contentHeight: number) => {
      metricsRef.current = { offset: 0, viewportHeight: 0, ...metricsRef.current, contentHeight };
      followContent();
    },
    [followContent],
  );

  let body: ReactElement;
  // The order matters: loading hides an old error, and an error hides entries that are still held.
  // The intro appears only after a load has succeeded with no messages.
  if (loading) {
    body = (
      <View style={styles.centre} testID="support-loading">
        <ActivityIndicator accessibilityLabel="Mesajlar yükleniyor" color={theme.colors.primary} />
      </View>
    );
  } else if (error !== null) {
    body = <ErrorView message={error} onRetry={() => void load()} />;
  } else if (entries.length > 0) {
    // Older messages are inserted at the top, and maintainVisibleContentPosition keeps the rows
    // being read from jumping down. Persisted taps let the retry button work at the first touch
    // while the keyboard is open.
    body = (
      <FlatList
        ref={listRef}
        testID="support-list"
        data={entries}
        keyExtractor={entryKey}
        renderItem={renderEntry}
        ListHeaderComponent={hasMore ? <OlderRow loading={loadingOlder} onPress={() => void loadOlder()} /> : null}
        contentContainerStyle={styles.listContent}
        keyboardDismissMode={keyboardDismissOnDrag}
        keyboardShouldPersistTaps="handled"
        maintainVisibleContentPosition={{ minIndexForVisible: 0 }}
        onScroll={onScroll}
        onLayout={onLayout}
        onContentSizeChange={onContentSizeChange}
        onScrollBeginDrag={follow.onScrollBeginDrag}
        scrollEventThrottle={32}
      />
    );
  } else {
    // A tapped suggestion is sent at once. Its pending entry makes the list non-empty, so the next
    // render replaces the intro with the conversation.
    body = <Intro clubName={clubName} onSend={(text) => void send(text)} />;
  }
  // Must match the conditions of the list branch above, because the effect below uses it to tell
  // when the list has left the screen.
  const listShown = entries.length > 0 && !loading && error === null;
  // A list that is gone has no scroll position; the next one starts unmeasured.
  useEffect(() => {
    if (!listShown) metricsRef.current = null;
  }, [listShown]);

  // The input dock sits outside the body, so a draft survives loading and error views.
  // Upper-casing uses Turkish rules, where "i" becomes "İ": "Fit" turns into "FİT". The refresh
  // button is disabled during a full load, so it cannot start a second one.
  return (
    <ViraBackdrop emphasis={false} style={styles.fill} testID="support-chat-screen">
      <KeyboardAvoidingView behavior="padding" style={styles.fill}>
        <ViraPageAppBar
          titleSpacing={18}
          toolbarHeight={toolbarHeight}
          title={<ChatBarTitle kicker={clubName.toLocaleUpperCase('tr-TR')} title="Kulübe Yaz" testID="support-title" />}
          actions={[<ViraBarIconButton key="refresh" icon="refresh" label="Mesajları yenile" disabled={loading} onPress={() => void load()} testID="support-refresh" />]}
        />
        <View style={styles.fill}>{body}</View>
        <ChatInputDock
          testID="support-input"
          value={input}
          onChangeText={setInput}
          onSend={(text) => void send(text)}
          sending={sending}
          hint="Kulübüne yaz…"
          sendingLabel="Gönderiliyor"
        />
      </KeyboardAvoidingView>
    </ViraBackdrop>
  );
}

/**
 * Header of the list while hasMore is true. The spinner takes the button's place within the same
 * minimum height, which limits movement of the rows below.
 */
function OlderRow({ loading, onPress }: { loading: boolean; onPress: () => void }): ReactElement {
  return (
    <View style={styles.older}>
      {loading ? (
        <ActivityIndicator size={18} accessibilityLabel="Eski mesajlar yükleniyor" testID="support-older-loading" />
      ) : (
        <Button compact mode="text" onPress={onPress} testID="support-older">
          Daha eski mesajları yükle
        </Button>
      )}
    </View>
  );
}

function Intro({ clubName, onSend }: { clubName: string; onSend: (text: string) => void }): ReactElement {
  const theme = useAppTheme();
  return (
    <ScrollView contentContainerStyle={styles.intro} keyboardShouldPersistTaps="handled" testID="support-intro">
      <ViraSurface tone={ViraSurfaceTone.accent} padding={18} borderRadius={24}>
        <ViraIconOrb icon="forum-outline" />
        <Text style={[styles.kicker, { color: theme.colors.primary }]}>DOĞRUDAN HAT</Text>
        <Text accessibilityRole="header" style={[styles.introTitle, { color: theme.colors.onSurface }]}>
          Kulübünle mesajlaş.
        </Text>
        <Text style={[styles.introText, { color: theme.colors.onSurfaceVariant }]} testID="support-intro-text">
          {`Mesajın doğrudan ${clubName} ekibine iletilir. Yanıt geldiğinde bildirim alırsın — aramana veya resepsiyona uğramana gerek yok.`}
        </Text>
      </ViraSurface>
      <ViraSectionHeader kicker="HIZLI BAŞLANGIÇ" title="Ne yazmak istersin?" subtitle="Bir öneriye dokun ya da aşağıdan kendi mesajını yaz." style={styles.section} />
      {SUPPORT_SUGGESTIONS.map((text, i) => (
        <PulseSurface key={text} level={PulseSurfaceLevel.raised} padding={14} onTap={() => onSend(text)} accessibilityLabel={text} testID={`support-suggestion-${i}`}>
          <View style={styles.suggestion}>
            <MaterialCommunityIcons name="message-text-outline" size={20} color={theme.colors.primary} />
            <Text style={[styles.suggestionText, { color: theme.colors.onSurface }]}>{text}</Text>
          </View>
        </PulseSurface>
      ))}
    </ScrollView>
  );
}

/**
 * The fallback covers an empty id too, hence || and not ??. Merging skips messages without an id,
 * but full loads and older pages let them into the list.
 */
const entryKey = (entry: LocalMsg, index: number) => entry.message.id || `no-id-${index}`;

/**
 * Draws one entry as a failure, a system line, the member's message or a club reply. The memo
 * works because merging keeps the entry objects of unchanged rows, so a poll that adds one reply
 * need not redraw the others.
 */
const Bubble = memo(function Bubble({ entry, onRetry }: { entry: LocalMsg; onRetry?: (text: string) => void }): ReactElement {
  const theme = useAppTheme();
  const { message } = entry;
  const time = message.at ? formatTurkishDate(message.at, 'd MMM HH:mm') : null;
  // Tested first: a notice is stored as a staff message, so further down it would be drawn as a
  // reply from the club.
  if (entry.isError) {
    return (
      <ChatBubbleFrame
        side="end"
        testID="support-failure"
        style={[bubbleCorners('end'), { backgroundColor: theme.colors.errorContainer, borderColor: withOpacity(theme.colors.error, 0.22) }]}
      >
        <View style={styles.failureRow}>
          <MaterialCommunityIcons name="alert-circle-outline" size={18} color={theme.colors.error} />
          <Text style={[styles.text, styles.shrink, { color: theme.colors.onErrorContainer }]}>{`Mesaj gönderilemedi: ${message.text}`}</Text>
        </View>
        {onRetry && entry.retryText !== null ? (
          <Button compact mode="text" onPress={() => onRetry(entry.retryText!)} textColor={theme.colors.error} testID="support-failure-retry" style={styles.retry}>
            Tekrar dene
          </Button>
        ) : null}
      </ChatBubbleFrame>
    );
  }
  if (!message.fromMember && message.sender === 'system') {
    return (
      <ChatBubbleFrame
        side="centre"
        maxWidthFraction={0.86}
        testID="support-system"
        style={{ borderRadius: 12, backgroundColor: theme.colors.surface, borderColor: withOpacity(theme.colors.outlineVariant ?? theme.colors.outline, 0.72) }}
      >
        <Text style={[styles.small, { color: theme.colors.onSurfaceVariant }]}>{message.text}</Text>
      </ChatBubbleFrame>
    );
  }
  if (message.fromMember) {
    // Text, time and border all derive from a colour chosen to be readable on the primary colour,
    // which fills the bubble as a gradient.
    const foreground = viraReadableForeground(theme.colors.primary);
    return (
      <ChatBubbleFrame
        side="end"
        accessibilityLabel={`Senin mesajın: ${message.text}${time ? `, ${time}` : ''}`}
        testID={message.id.startsWith(PENDING_PREFIX) ? 'support-pending' : 'support-mine'}
        style={[bubbleCorners('end'), styles.clip, { borderColor: withOpacity(foreground, 0.18) }]}
      >
        <LinearGradientFill stops={evenStops(theme.colors.primary, withOpacity(theme.colors.primary, 0.86))} />
        <Text style={[styles.text, { color: foreground }]}>{message.text}</Text>
        {time ? <Text style={[styles.time, { color: withOpacity(foreground, 0.78) }]}>{time}</Text> : null}
      </ChatBubbleFrame>
    );
  }
  // A missing name, or one of spaces only, becomes "Kulüp", the Turkish word for club.
  const sender = message.senderName?.trim() ? message.senderName : 'Kulüp';
  return (
    <ChatBubbleFrame
      side="start"
      accessibilityLabel={`Kulüp yanıtı: ${sender}: ${message.text}${time ? `, ${time}` : ''}`}
      testID="support-club"
      style={[bubbleCorners('start'), styles.clip, { borderColor: withOpacity(theme.colors.outlineVariant ?? theme.colors.outline, 0.72) }]}
    >
      <LinearGradientFill stops={evenStops(theme.colors.elevation.level1, theme.colors.elevation.level2)} />
      <Text style={[styles.sender, { color: theme.colors.primary }]}>{sender}</Text>
      <Text style={[styles.text, { color: theme.colors.onSurface }]}>{message.text}</Text>
      {time ? <Text style={[styles.time, { color: theme.colors.onSurfaceVariant }]}>{time}</Text> : null}
    </ChatBubbleFrame>
  );
});

/**
 * The clip style goes with the gradient bubbles: without it the fill would cover their rounded
 * corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listContent: { paddingVertical: 12 },
  older: { alignItems: 'center', paddingVertical: 6, minHeight: 40, justifyContent: 'center' },
  intro: { padding: 16, gap: 12 },
  kicker: { ...manrope(900), fontSize: 11, letterSpacing: 1.2, marginTop: 12 },
  introTitle: { ...manrope(800), fontSize: 22, marginTop: 4 },
  introText: { ...manrope(500), fontSize: 14, lineHeight: 20, marginTop: 6 },
  section: { marginTop: 8 },
  suggestion: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  suggestionText: { ...manrope(700), fontSize: 14, flex: 1 },
  clip: { overflow: 'hidden' },
  failureRow: { flexDirection: 'row', gap: 8, alignItems: 'flex-start' },
  shrink: { flexShrink: 1 },
  retry: { alignSelf: 'flex-end', marginTop: 2 },
  text: { ...manrope(600), fontSize: 15, lineHeight: 21 },
  small: { ...manrope(600), fontSize: 12.5, lineHeight: 17, textAlign: 'center' },
  sender: { ...manrope(800), fontSize: 12, marginBottom: 2 },
  time: { ...manrope(600), fontSize: 11, marginTop: 4, alignSelf: 'flex-end' },
});
