// The member's chat with the club's AI coach: one answer per question, kept under a conversation
// id; stored conversations are listed, reopened and deleted from the history sheet.
import { MaterialCommunityIcons } from '../../widgets/icons';
import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { FlashList, type FlashListRef, type ListRenderItemInfo } from '@shopify/flash-list';
import { FlatList, KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, Text as PlainText, View, useWindowDimensions } from 'react-native';
import { ActivityIndicator } from '../../widgets/spinner';
import { Button, Text } from 'react-native-paper';
import { useActionKeys } from '../../core/action_key';
import { withOpacity } from '../../core/color';
import { formatTurkishDate } from '../../core/format';
import { clock } from '../../core/platform/clock';
import { keyboardDismissOnDrag } from '../../core/platform/keyboard_dismiss';
import { manrope, useAppTheme } from '../../core/theme';
import { useMounted } from '../../core/use_mounted';
import { friendlyError, showSnack } from '../../core/widgets/snack';
import { EmptyView, ErrorView } from '../../core/widgets/state_views';
import type { CoachThread } from '../../models/member/notifications';
import { classesProvider, measurementsProvider, workoutProvider } from '../../providers/data_providers';
import { repositoryProvider } from '../../providers/repository_provider';
import { bubbleCorners, ChatBarTitle, ChatBubbleFrame, ChatInputDock, useChatToolbarHeight, useScrollToEnd } from '../../widgets/chat_parts';
import { IconChip, SoftCard } from '../../widgets/common';
import { showSheet } from '../../widgets/navigator';
import { PulseSurface, PulseSurfaceLevel } from '../../widgets/pulse_primitives';
import { ViraBarIconButton, ViraPageAppBar } from '../../widgets/vira_page_header';
import {
  useReduceMotion,
  ViraBackdrop,
  ViraIconOrb,
  ViraPill,
  viraReadableForeground,
  ViraSectionHeader,
  ViraSurface,
  ViraSurfaceTone,
} from '../../widgets/vira_surfaces';
import { confirmAction } from '../profile/profile_confirm_dialog';
import { computeSuggestions, contextSignals, type ContextSignal } from './coach_context';

/**
 * Stands in for an answer whose text is empty. It is added as an ordinary answer row, so it offers
 * no retry button.
 */
export const EMPTY_ANSWER_TEXT = 'Şu an yanıt veremedim, tekrar dener misin?';

/** One row of the conversation. */
interface CoachRow {
  /**
   * Unique among all rows made since the module loaded; the list uses it to tell rows apart.
   */
  readonly key: string;
  readonly text: string;
  readonly fromUser: boolean;
  /**
   * Follows from retryQuestion: row() sets it exactly when there is a question to send again.
   */
  readonly isError: boolean;
  /** Error rows only: the question to send again. */
  readonly retryQuestion: string | null;
}

/**
 * Lives outside the component and is not reset, so a new chat or a reopened thread cannot reuse a
 * key. Gaps in the numbers do no harm.
 */
let rowCounter = 0;
/**
 * Giving a retryQuestion is what makes a row an error. For example, row('Bir', true) is a
 * question, and row(message, false, 'Bir') is an error that can send "Bir" again.
 */
function row(text: string, fromUser: boolean, retryQuestion: string | null = null): CoachRow {
  rowCounter += 1;
  return { key: `r${rowCounter}`, text, fromUser, isError: retryQuestion !== null, retryQuestion };
}

export const THREADS_SHEET_HEIGHTS = { initialHeight: 0.7, minHeight: 0.4, maxHeight: 0.92 } as const;

/**
 * The rows, the conversation id and the sending flag change through three actions: send appends to
 * the conversation, newChat empties it and loadThread replaces it. The last two raise the
 * generation number, and each request compares the number it started with to the current one
 * before touching the screen. The body then shows a spinner, the list or the intro, in that order
 * of precedence.
 */
export function AiCoachScreen(): ReactElement {
  const client = useQueryClient();
  const theme = useAppTheme();
  const toolbarHeight = useChatToolbarHeight();
  const reduceMotion = useReduceMotion();
  // Checked after each wait, because an answer can arrive when the screen is already gone.
  const mountedRef = useMounted();
  // These three queries feed the context alone. Their loading and error states are not read:
  // missing data simply stays undefined and the chat works without it.
  const workout = useQuery(workoutProvider);
  const measurements = useQuery(measurementsProvider);
  const classes = useQuery(classesProvider);

  // Oldest first. Sending adds at the end, and a retry may take the last row away.
  const [rows, setRows] = useState<CoachRow[]>([]);
  // The drawn copy of conversationRef, used for the context; requests read the ref.
  const [conversationId, setConversationId] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  // True from the tap on a stored thread until the newest load ends, whether it succeeds or fails.
  const [threadLoading, setThreadLoading] = useState(false);
  const [input, setInput] = useState('');

  // Read synchronously: a second tap before the redraw must see the flag and the id.
  const sendingRef = useRef(false);
  // One key per question: its retry after a lost answer is answered once, whichever error row it is.
  const asks = useActionKeys();
  // Holds the id the next question is sent under; null means that no conversation has been named
  // yet.
  const conversationRef = useRef<string | null>(null);
  // A new or reopened conversation moves it on; answers of an earlier one are dropped.
  const generation = useRef(0);
  const listRef = useRef<FlashListRef<CoachRow>>(null);

  // Built anew on each render, so the suggestions and signals follow the time of that render and
  // the current conversation.
  const context = {
    workout: workout.data,
    measurements: measurements.data,
    classes: classes.data,
    conversationId,
    now: clock.now(),
  };
  const signals = contextSignals(context);
  const suggestions = computeSuggestions(context);

  const follow = useScrollToEnd(listRef, reduceMotion);
  const { scrollDown } = follow;

  // Change the id through this function only. Setting the state alone would leave send on the old
  // id, and setting the ref alone would leave the context signals out of date.
  const setConversation = (id: string | null) => {
    conversationRef.current = id;
    setConversationId(id);
  };

  // Used by the input dock, both kinds of suggestion and the retry button. It handles its own
  // failures and turns them into error rows, so callers need not await it.
  const send = async (raw: string, options: { isRetry?: boolean } = {}) => {
    const question = raw.trim();
    // Returns before anything changes, so a blank text or a second tap adds no row and keeps the
    // draft. With "  Peki yarın?  " the trimmed text is what gets shown, sent and stored for a
    // retry.
    if (!question || sendingRef.current) return;
    // Set before the first await. The state on the next line is seen only after a redraw, which is
    // too late to stop a quick second tap.
    sendingRef.current = true;
    setSending(true);
    // A retry adds no question row, since the question is already in the list. It removes the last
    // row if that is an error, whichever error was tapped; with [Bir, error, İki, error], retrying
    // "Bir" leaves [Bir, error, İki] and the answer follows. An error row further up stays.
    if (options.isRetry) setRows((old) => (old[old.length - 1]?.isError ? old.slice(0, -1) : old));
    else {
      // The question appears at once, before the request is made, and remains if the request
      // fails.
      setRows((old) => [...old, row(question, true)]);
      // The draft is cleared for a tapped suggestion too, not just for typed text.
      setInput('');
    }
    scrollDown();
    // The conversation this question belongs to. Any later newChat or loadThread makes the number
    // differ.
    const asked = generation.current;
    try {
      // Built once and used for both the key handling and the request, so both see the same
      // question and id even if the conversation changes meanwhile.
      const body = { question, conversationId: conversationRef.current };
      // The trimmed question picks the key. An error row passes back that same text, so its retry
      // goes out with the key of the first attempt, even when another question was asked in
      // between.
      const answer = await asks.of(question).run(body, (key) => repositoryProvider.read(client).askCoach(body, { idempotencyKey: key }));
      // A late answer must not land in another conversation or replace its id. Returning here
      // still runs the finally block.
      if (!mountedRef.current || asked !== generation.current) return;
      // An answer without an id leaves the conversation as it is, so the next question continues
      // it.
      if (answer.conversationId !== null) setConversation(answer.conversationId);
      setRows((old) => [...old, row(answer.answer || EMPTY_ANSWER_TEXT, false)]);
    } catch (error) {
      // Failures of an earlier conversation are dropped silently as well; an error row there would
      // offer a question the member can no longer see.
      if (!mountedRef.current || asked !== generation.current) return;
      // The third argument marks the row as an error and keeps the question for its retry button.
      setRows((old) => [...old, row(friendlyError(error), false, question)]);
    } finally {
      // Outside the generation check on purpose of order: a dropped answer must free the input
      // too. It cannot clear the flag of another question, because the flag lets just one be on
      // its way at a time.
      sendingRef.current = false;
      if (mountedRef.current) {
        setSending(false);
        scrollDown();
      }
    }
  };

  // Nothing is cancelled here. A question still on its way keeps the input busy until it settles,
  // and its answer is then dropped because the generation has moved on. The first question
  // afterwards is sent with a null id.
  const newChat = () => {
    generation.current += 1;
    setRows([]);
    setConversation(null);
    setInput('');
  };

  // Replaces the conversation with a stored one. Raising the generation does two things: it makes
  // a pending answer stale, and it makes an earlier load that is still running give way to this
  // one.
  const loadThread = async (id: string) => {
    generation.current += 1;
    const opened = generation.current;
    setThreadLoading(true);
    // The old rows go before the request, so a failed load leaves an empty conversation under the
    // earlier id, which changes only on success.
    setRows([]);
    try {
      const detail = await repositoryProvider.read(client).coachThread(id);
      if (!mountedRef.current || opened !== generation.current) return;
      // Id and rows are set together after the check, so the next question goes to the thread that
      // is shown.
      setConversation(detail.id);
      // Stored messages become plain rows: no retry question is passed, so none of them is drawn
      // as an error.
      setRows(detail.messages.map((m) => row(m.text, m.fromUser)));
      scrollDown();
    } catch (error) {
      if (mountedRef.current && opened === generation.current) showSnack(friendlyError(error), { error: true });
    } finally {
      // An overtaken load must not hide the spinner of the newer one, so it leaves the flag alone.
      if (mountedRef.current && opened === generation.current) setThreadLoading(false);
    }
  };

  const openHistory = async () => {
    // Waits until the sheet closes. A tapped card gives its thread's id, and undefined means that
    // none was chosen, in which case the current conversation stays untouched.
    const id = await showSheet<string>((close) => <ThreadsSheet client={client} close={close} />, THREADS_SHEET_HEIGHTS);
    if (id !== undefined && mountedRef.current) void loadThread(id);
  };

  // The rows are memoised: they call the newest send through this.
  const sendRef = useRef(send);
  // No dependency list, so it runs after every committed render and sendRef holds the send of that
  // render.
  useEffect(() => {
    sendRef.current = send;
  });
  // Keeps the same identity from render to render; a new function each time would make the
  // memoised error bubbles draw again. The isRetry option keeps send from adding the question a
  // second time.
  const retry = useCallback((question: string) => void sendRef.current(question, { isRetry: true }), []);
  // Only an error row takes the retry, so the other rows keep their props while a question is sent.
  const renderRow = useCallback(
    ({ item }: ListRenderItemInfo<CoachRow>) => <Bubble row={item} onRetry={item.retryQuestion !== null && !sending ? retry : undefined} />,
    [sending, retry],
  );

  const actions = [<ViraBarIconButton key="history" icon="history" label="Geçmiş sohbetler" onPress={() => void openHistory()} testID="coach-history" />];
  // There is nothing to clear in an empty conversation, so the button comes with the first row.
  if (rows.length > 0) actions.push(<ViraBarIconButton key="new" icon="square-edit-outline" label="Yeni sohbet" onPress={newChat} testID="coach-new-chat" />);

  let main: ReactElement;
  // Checked before the rows, so that the spinner covers the list for as long as a stored thread is
  // loading.
  if (threadLoading) {
    main = (
      <View style={styles.centre} testID="coach-thread-loading">
        <ActivityIndicator accessibilityLabel="Sohbet yükleniyor" color={theme.colors.primary} />
      </View>
    );
  } else if (rows.length > 0) {
    // The typing bubble is the list's footer and not a row, so it vanishes with the sending flag
    // and never has to be taken out of the data. Taps are handled while the keyboard is open, so a
    // retry does not need a first tap to close it.
    main = (
      <FlashList
        ref={listRef}
        testID="coach-list"
        data={rows}
        keyExtractor={rowKey}
        getItemType={rowType}
        onContentSizeChange={follow.onContentSizeChange}
        onScrollBeginDrag={follow.onScrollBeginDrag}
        renderItem={renderRow}
        maintainVisibleContentPosition={OPEN_AT_END}
        initialScrollIndex={firstLaidOut(rows.length)}
        ListFooterComponent={sending ? <TypingBubble /> : null}
        contentContainerStyle={styles.listContent}
        keyboardDismissMode={keyboardDismissOnDrag}
        keyboardShouldPersistTaps="handled"
      />
    );
  } else {
    // Taps here go through the ordinary send, so the first question replaces the intro with the
    // list.
    main = <Intro suggestions={suggestions} onSend={(text) => void send(text)} onOpenHistory={() => void openHistory()} />;
  }

  return (
    <ViraBackdrop emphasis={false} style={styles.fill} testID="ai-coach-screen">
      <KeyboardAvoidingView behavior="padding" style={styles.fill}>
        <ViraPageAppBar
          titleSpacing={18}
          toolbarHeight={toolbarHeight}
          title={<ChatBarTitle kicker="MOVRA INTELLIGENCE" title="AI Koç" testID="coach-title" />}
          actions={actions}
        />
        {signals.length > 0 ? <ContextRail signals={signals} /> : null}
        <View style={styles.fill}>{main}</View>
        {rows.length > 0 && suggestions.length > 0 && !threadLoading ? (
          <SuggestionRail suggestions={suggestions} disabled={sending} onSend={(text) => void send(text)} />
        ) : null}
        <ChatInputDock
          testID="coach-input"
          value={input}
          onChangeText={setInput}
          onSend={(text) => void send(text)}
          sending={sending}
          hint="Koçuna bir şey sor…"
          sendingLabel="Yanıt bekleniyor"
        />
      </KeyboardAvoidingView>
    </ViraBackdrop>
  );
}

/**
 * The outer view is one accessible element with a single label, so the pills are announced as a
 * group. Labels serve as React keys and therefore have to differ from one another.
 */
function ContextRail({ signals }: { signals: ContextSignal[] }): ReactElement {
  return (
    <View accessible accessibilityLabel="Koçun kullandığı güncel bağlam" testID="coach-context">
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.railBox} contentContainerStyle={styles.rail}>
        {signals.map((s) => (
          <ViraPill key={s.label} icon={s.icon} label={s.label} testID={`coach-signal-${s.icon}`} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The chips are dimmed and disabled while a question is on its way, matching the check in send.
 * The texts are used as keys, so the suggestions must be distinct. Taps work with the keyboard
 * open.
 */
function SuggestionRail({ suggestions, disabled, onSend }: { suggestions: string[]; disabled: boolean; onSend: (text: string) => void }): ReactElement {
  const theme = useAppTheme();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.railBox}
      contentContainerStyle={styles.rail}
      keyboardShouldPersistTaps="handled"
      testID="coach-suggestion-rail"
    >
      {suggestions.map((text) => (
        <Pressable
          key={text}
          onPress={() => onSend(text)}
          disabled={disabled}
          accessibilityRole="button"
          accessibilityLabel={text}
          aria-disabled={disabled}
          style={[styles.chip, { borderColor: withOpacity(theme.colors.primary, 0.28), backgroundColor: theme.colors.surface, opacity: disabled ? 0.5 : 1 }]}
        >
          <MaterialCommunityIcons name="lightning-bolt" size={16} color={theme.colors.primary} />
          <Text style={[styles.chipText, { color: theme.colors.onSurface }]}>{text}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * Shown while the conversation has no rows. The suggestion cards take no disabled flag: right
 * after a new chat, with the old question still unanswered, a tap is ignored by the check in send.
 */
function Intro({ suggestions, onSend, onOpenHistory }: { suggestions: string[]; onSend: (text: string) => void; onOpenHistory: () => void }): ReactElement {
  const theme = useAppTheme();
  return (
    <ScrollView contentContainerStyle={styles.intro} keyboardShouldPersistTaps="handled" testID="coach-intro">
      <ViraSurface tone={ViraSurfaceTone.accent} padding={18} borderRadius={24}>
        <ViraIconOrb icon="creation" />
        <Text style={[styles.kicker, { color: theme.colors.primary }]}>SENİ TANIYAN KOÇ</Text>
        <Text accessibilityRole="header" style={[styles.introTitle, { color: theme.colors.onSurface }]}>
          Bugünün için net bir sonraki adım.
        </Text>
        <Text style={[styles.introText, { color: theme.colors.onSurfaceVariant }]}>
          Hedeflerini, seviyeni ve sağlık durumunu kullanarak kişisel antrenman, beslenme ve motivasyon önerileri üretirim. Geçmiş konuşmalarına kaldığın yerden devam edebilirsin.
        </Text>
        <Button icon="history" mode="text" compact onPress={onOpenHistory} style={styles.introButton} testID="coach-intro-history">
          Geçmiş sohbetlerim
        </Button>
      </ViraSurface>
      <ViraSectionHeader kicker="CANLI BAĞLAM" title="Nereden başlayalım?" subtitle="Sorular güncel antrenman ve kulüp verine göre şekillenir." style={styles.section} />
      {suggestions.map((text, i) => (
        <PulseSurface key={text} level={PulseSurfaceLevel.raised} padding={14} onTap={() => onSend(text)} accessibilityLabel={text} testID={`coach-suggestion-${i}`}>
          <View style={styles.suggestion}>
            <ViraIconOrb icon="arrow-top-right" size={34} />
            <Text style={[styles.suggestionText, { color: theme.colors.onSurface }]}>{text}</Text>
          </View>
        </PulseSurface>
      ))}
      <PulseSurface level={PulseSurfaceLevel.inset} padding={14}>
        <View style={styles.suggestion}>
          <MaterialCommunityIcons name="shield-plus-outline" size={20} color={theme.colors.onSurfaceVariant} />
          <Text style={[styles.note, { color: theme.colors.onSurfaceVariant }]}>AI önerileri bilgilendirme amaçlıdır; tıbbi tavsiye yerine geçmez.</Text>
        </View>
      </PulseSurface>
    </ScrollView>
  );
}

/**
 * Defined outside the component, like rowType, so the list gets the same functions on each render.
 */
const rowKey = (r: CoachRow) => r.key;
/**
 * Tests for an error first, since an error row also has fromUser false and would otherwise count
 * as an answer. Rows of one kind share a layout, which lets the list reuse cells and estimate
 * heights per kind.
 */
const rowType = (r: CoachRow) => (r.isError ? 'error' : r.fromUser ? 'mine' : 'answer');
// A reopened conversation of thousands of messages opens at its end without laying out the rest first.
const OPEN_AT_END = { startRenderingFromBottom: true } as const;
/**
 * A thread longer than a screen opens at its last question and answer rather than at the last row
 * alone: the list guesses the height of each row it has not drawn from the rows of that kind it
 * measured on opening, and with only an answer measured every question above kept a far taller
 * guess, so each one scrolled in moved every row on screen. A shorter thread is measured whole.
 */
const LONG_THREAD = 24;
/**
 * Gives the index of the second-to-last row: 25 rows give 23, so rows 23 and 24 are laid out
 * first. With 24 rows or fewer it gives undefined and the list uses its default.
 */
const firstLaidOut = (count: number) => (count > LONG_THREAD ? count - 2 : undefined);

/** The bubbles' paints, worked out once per theme instead of on every bubble scrolled in. */
function useBubblePaints() {
  // The memo belongs to each mounted bubble and is renewed when the theme object changes. A cell
  // that is reused for another row keeps its paints.
  const theme = useAppTheme();
  return useMemo(() => {
    // Chosen to be readable on the primary colour, and used faintly for the border of the member's
    // bubble as well.
    const foreground = viraReadableForeground(theme.colors.primary);
    return {
      error: [bubbleCorners('start'), { backgroundColor: theme.colors.errorContainer, borderColor: withOpacity(theme.colors.error, 0.22) }],
      errorText: [styles.text, styles.shrink, { color: theme.colors.onErrorContainer }],
      mine: [bubbleCorners('end'), { backgroundColor: theme.colors.primary, borderColor: withOpacity(foreground, 0.18) }],
      mineText: [styles.text, { color: foreground }],
      answer: [bubbleCorners('start'), { backgroundColor: theme.colors.elevation.level2, borderColor: withOpacity(theme.colors.outlineVariant ?? theme.colors.outline, 0.72) }],
      answerText: [styles.text, { color: theme.colors.onSurface }],
    };
  }, [theme]);
}

// A bubble draws the platform's Text with its paints made once: every bubble scrolled in renders all of it.
const Bubble = memo(function Bubble({ row: r, onRetry }: { row: CoachRow; onRetry?: (question: string) => void }): ReactElement {
  // Needed besides the paints for the icon and button colours of an error row.
  const theme = useAppTheme();
  const paints = useBubblePaints();
  // The retry button needs both a stored question and onRetry. The screen withholds onRetry while
  // a question is being sent, so the button disappears for that time.
  if (r.isError) {
    return (
      <ChatBubbleFrame side="start" testID="coach-error" style={paints.error}>
        <View style={styles.errorRow}>
          <MaterialCommunityIcons name="alert-circle-outline" size={18} color={theme.colors.error} />
          <PlainText style={paints.errorText}>{r.text}</PlainText>
        </View>
        {onRetry && r.retryQuestion !== null ? (
          <Button compact mode="text" icon="refresh" textColor={theme.colors.error} onPress={() => onRetry(r.retryQuestion!)} style={styles.retry} testID="coach-error-retry">
            Tekrar dene
          </Button>
        ) : null}
      </ChatBubbleFrame>
    );
  }
  // Side and colour tell the speakers apart on screen; the label's prefix does the same for a
  // screen reader, here and in the answer below.
  if (r.fromUser) {
    return (
      <ChatBubbleFrame side="end" accessibilityLabel={`Senin mesajın: ${r.text}`} testID="coach-mine" style={paints.mine}>
        <PlainText style={paints.mineText}>{r.text}</PlainText>
      </ChatBubbleFrame>
    );
  }
  return (
    <ChatBubbleFrame side="start" accessibilityLabel={`AI Koç yanıtı: ${r.text}`} testID="coach-answer" style={paints.answer}>
      <PlainText style={paints.answerText}>{r.text}</PlainText>
    </ChatBubbleFrame>
  );
});

/**
 * Uses the same side and background as an answer, so the reply takes over the place where the
 * member is already looking.
 */
function TypingBubble(): ReactElement {
  const theme = useAppTheme();
  return (
    <ChatBubbleFrame side="start" testID="coach-typing" style={[bubbleCorners('start'), { backgroundColor: theme.colors.elevation.level2, borderColor: withOpacity(theme.colors.outline, 0.3) }]}>
      <View style={styles.typing}>
        <ActivityIndicator size={16} color={theme.colors.primary} />
        <Text style={[styles.text, { color: theme.colors.onSurfaceVariant }]}>Koçun düşünüyor…</Text>
      </View>
    </ChatBubbleFrame>
  );
}

// ---------------------------------------------------------------------------------------------
// History sheet

type ThreadsState = { kind: 'waiting' } | { kind: 'failed'; message: string } | { kind: 'ready'; threads: CoachThread[] };

/** The stored conversations; a tapped one closes the sheet with its id. */
export function ThreadsSheet({ client, close }: { client: QueryClient; close: (id?: string) => void }): ReactElement {
  const theme = useAppTheme();
  const mountedRef = useMounted();
  const { height: screenHeight } = useWindowDimensions();
  // One value holds the whole state, so a list and an error message can never be present at once.
  const [state, setState] = useState<ThreadsState>({ kind: 'waiting' });
  // Number of the newest fetch; results of older ones are ignored.
  const request = useRef(0);

  // If fetch 1 ends after fetch 2 has started, its number 1 no longer equals 2 and its result is
  // dropped, whether it is a list or a failure. This does not set the waiting state; reload does
  // that.
  const fetchThreads = useCallback(async () => {
    request.current += 1;
    const mine = request.current;
    try {
      const threads = await repositoryProvider.read(client).coachThreads();
      if (mountedRef.current && mine === request.current) setState({ kind: 'ready', threads });
    } catch (error) {
      if (mountedRef.current && mine === request.current) setState({ kind: 'failed', message: friendlyError(error) });
    }
  }, [client, mountedRef]);

  // Fetched once when the sheet opens.
  const fetchRef = useRef(fetchThreads);
  // The empty dependency list limits this to the mount, and the ref supplies the function without
  // making it a dependency. The state already starts as waiting, so no reload is needed.
  useEffect(() => {
    void fetchRef.current();
  }, []);

  // Puts the spinner in place of the old list or error before fetching. Used by the error view's
  // retry and after a delete.
  const reload = () => {
    setState({ kind: 'waiting' });
    void fetchThreads();
  };

  // Asks first, deletes, then fetches the list again instead of removing the card locally, so what
  // is shown is what the repository returns.
  const remove = async (thread: CoachThread) => {
    const confirmed = await confirmAction({
      title: 'Sohbeti sil',
      message: `"${thread.title}" sohbeti silinsin mi? Bu işlem geri alınamaz.`,
      confirmLabel: 'Sil',
      testID: 'coach-delete-dialog',
    });
    // The sheet may have been closed while the dialog was open; then nothing is deleted, even
    // after a confirmation.
    if (!confirmed || !mountedRef.current) return;
    try {
      await repositoryProvider.read(client).deleteCoachThread(thread.id);
      if (mountedRef.current) reload();
    } catch (error) {
      // The state is not touched, so the list stays as it was and the member can try again.
      if (mountedRef.current) showSnack(friendlyError(error), { error: true });
    }
  };

  let content: ReactElement;
  if (state.kind === 'waiting') {
    content = (
      <View style={styles.centre} testID="coach-threads-loading">
        <ActivityIndicator accessibilityLabel="Sohbetler yükleniyor" color={theme.colors.primary} />
      </View>
    );
  } else if (state.kind === 'failed') {
    // The failure is shown in the sheet itself, where reload can be started again.
    content = <ErrorView message={state.message} onRetry={reload} />;
  } else if (state.threads.length === 0) {
    content = <EmptyView icon="forum-outline" title="Henüz sohbet yok" message="Koçuna ilk sorunu sorduğunda burada görünür." />;
  } else {
    // A thread with an empty id gets a key from its position, such as thread-2, so several of them
    // do not share one. Opening a card closes the sheet with the thread's id, which is the value
    // openHistory waits for.
    content = (
      <FlatList
        testID="coach-threads"
        data={state.threads}
        keyExtractor={(t, i) => t.id || `thread-${i}`}
        contentContainerStyle={styles.threads}
        ItemSeparatorComponent={ThreadGap}
        renderItem={({ item }) => <ThreadCard thread={item} onOpen={() => close(item.id)} onDelete={() => void remove(item)} />}
      />
    );
  }

  // As tall as the screen and shrinking to the sheet's dragged height, so the sheet is always
  // that height, however few conversations there are.
  return (
    <View style={[styles.sheet, { height: screenHeight, backgroundColor: theme.colors.background }]} testID="coach-threads-sheet">
      <View style={styles.sheetHead}>
        <MaterialCommunityIcons name="history" size={22} color={theme.colors.primary} />
        <Text accessibilityRole="header" style={[styles.sheetTitle, { color: theme.colors.onSurface }]}>
          Geçmiş sohbetler
        </Text>
      </View>
      <View style={styles.fill}>{content}</View>
    </View>
  );
}

/**
 * Kept at module level so that its identity is stable; a component created inside the render would
 * remount every separator each time.
 */
function ThreadGap(): ReactElement {
  return <View style={styles.gap} />;
}

function ThreadCard({ thread, onOpen, onDelete }: { thread: CoachThread; onOpen: () => void; onDelete: () => void }): ReactElement {
  const theme = useAppTheme();
  // An empty preview counts as missing too: with no preview and a count of 4 the card reads "4
  // mesaj". The date line below is left out when the thread has no updatedAt.
  const subtitle = thread.preview || `${thread.messageCount} mesaj`;
  return (
    <SoftCard
      onTap={onOpen}
      padding={14}
      testID={`coach-thread-${thread.id}`}
      trailing={<ViraBarIconButton icon="delete-outline" label="Sohbeti sil" onPress={onDelete} testID={`coach-thread-delete-${thread.id}`} />}
    >
      <View style={styles.threadRow}>
        <IconChip icon="creation" size={40} radius={12} />
        <View style={styles.threadText}>
          <Text numberOfLines={1} style={[styles.threadTitle, { color: theme.colors.onSurface }]}>
            {thread.title}
          </Text>
          <Text numberOfLines={1} style={[styles.threadPreview, { color: theme.colors.onSurfaceVariant }]}>
            {subtitle}
          </Text>
          {thread.updatedAt ? <Text style={[styles.threadDate, { color: theme.colors.onSurfaceVariant }]}>{formatTurkishDate(thread.updatedAt, 'd MMM')}</Text> : null}
        </View>
      </View>
    </SoftCard>
  );
}

/**
 * Shared by the screen and the sheet. The functions above may refer to it because they run after
 * the module has loaded. In sheet, flexShrink lets the full screen height set inline give way to
 * the dragged height. In shrink, it makes a long error text wrap beside its icon instead of
 * running out of the bubble.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 120 },
  listContent: { paddingVertical: 12 },
  // A horizontal rail keeps its own height in the page's column.
  railBox: { flexGrow: 0, flexShrink: 0 },
  rail: { gap: 8, paddingHorizontal: 14, paddingVertical: 8 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6, borderWidth: 1, borderRadius: 18, paddingHorizontal: 12, minHeight: 36 },
  chipText: { ...manrope(700), fontSize: 13 },
  intro: { padding: 16, gap: 12 },
  kicker: { ...manrope(900), fontSize: 11, letterSpacing: 1.2, marginTop: 12 },
  introTitle: { ...manrope(800), fontSize: 22, marginTop: 4 },
  introText: { ...manrope(500), fontSize: 14, lineHeight: 20, marginTop: 6 },
  introButton: { alignSelf: 'flex-start', marginTop: 8 },
  section: { marginTop: 8 },
  suggestion: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  suggestionText: { ...manrope(700), fontSize: 14, flex: 1 },
  note: { ...manrope(600), fontSize: 12.5, lineHeight: 17, flex: 1 },
  errorRow: { flexDirection: 'row', gap: 8, alignItems: 'flex-start' },
  shrink: { flexShrink: 1 },
  retry: { alignSelf: 'flex-end', marginTop: 2 },
  text: { ...manrope(600), fontSize: 15, lineHeight: 21 },
  typing: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  sheet: { flexShrink: 1, borderTopLeftRadius: 22, borderTopRightRadius: 22, paddingTop: 4 },
  sheetHead: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 18, paddingBottom: 12 },
  sheetTitle: { ...manrope(800), fontSize: 18 },
  threads: { paddingHorizontal: 16, paddingBottom: 24 },
  gap: { height: 10 },
  threadRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  threadText: { flex: 1, gap: 2 },
  threadTitle: { ...manrope(800), fontSize: 15 },
  threadPreview: { ...manrope(500), fontSize: 13 },
  threadDate: { ...manrope(600), fontSize: 11.5 },
});
