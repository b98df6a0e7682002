// Pieces shared by the member's chat screens: the two-line bar title, the input dock and the
// bubble frame.
import { MaterialCommunityIcons } from './icons';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactElement, type ReactNode, type RefObject } from 'react';
import { Pressable, StyleSheet, TextInput, View, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator } from './spinner';
import { Text } from 'react-native-paper';
import { withOpacity } from '../core/color';
import { sendKey } from '../core/platform/send_key';
import { manrope, useAppTheme } from '../core/theme';
import { useSafeInsets } from '../core/widgets/safe_insets';
import { viraReadableForeground } from './vira_surfaces';

interface ScrollsToEnd {
  scrollToEnd(options: { animated: boolean }): void;
  getNativeScrollRef?: () => unknown;
}

/**
 * The scroll view's own end, not the list's estimate of it: a virtualised list guesses the
 * height of rows it has not laid out yet and stops short.
 */
function scrollListToEnd(list: ScrollsToEnd, animated: boolean): void {
  const scroller = list.getNativeScrollRef?.() as Partial<ScrollsToEnd> | null | undefined;
  if (typeof scroller?.scrollToEnd === 'function') scroller.scrollToEnd({ animated });
  else list.scrollToEnd({ animated });
}

/**
 * A scroll to the end keeps following the list while it lays out more rows: until 800 ms pass
 * without a change, and never longer than 3 s.
 */
const FOLLOW_MS = 800;
const FOLLOW_CAP_MS = 3000;

export interface ScrollToEnd {
  /** Scrolls to the end after the next frame: animated unless `jump` or reduced motion. */
  scrollDown: (options?: { jump?: boolean }) => void;
  /** For the list: a virtualised list lays rows out after the first scroll, moving its end. */
  onContentSizeChange: () => void;
  /** For the list: the member's own drag stops the following. */
  onScrollBeginDrag: () => void;
}

/**
 * Scrolling a chat to its end once the rows just added are drawn. A list that is gone by then is
 * left alone.
 */
export function useScrollToEnd(listRef: RefObject<ScrollsToEnd | null>, reduceMotion: boolean): ScrollToEnd {
  const [tick, setTick] = useState(0);
  const request = useRef<{ jump: boolean } | null>(null);
  const followUntil = useRef(0);
  const followCap = useRef(0);
  const reduceMotionRef = useRef(reduceMotion);
  useEffect(() => {
    reduceMotionRef.current = reduceMotion;
  }, [reduceMotion]);
  useEffect(() => {
    const wanted = request.current;
    if (!wanted) return;
    request.current = null;
    requestAnimationFrame(() => {
      const list = listRef.current;
      if (!list) return;
      followUntil.current = Date.now() + FOLLOW_MS;
      followCap.current = Date.now() + FOLLOW_CAP_MS;
      scrollListToEnd(list, !wanted.jump && !reduceMotionRef.current);
    });
  }, [tick, listRef]);
  const scrollDown = useCallback((options: { jump?: boolean } = {}) => {
    request.current = { jump: options.jump ?? false };
    setTick((t) => t + 1);
  }, []);
  const onContentSizeChange = useCallback(() => {
    const list = listRef.current;
    const now = Date.now();
    if (!list || now >= followUntil.current) return;
    followUntil.current = Math.min(now + FOLLOW_MS, followCap.current);
    scrollListToEnd(list, false);
  }, [listRef]);
  const onScrollBeginDrag = useCallback(() => {
    followUntil.current = 0;
  }, []);
  return { scrollDown, onContentSizeChange, onScrollBeginDrag };
}

/** Taller when the user's text scale turns 16 px into more than 24 px. */
export function chatToolbarHeight(fontScale: number): number {
  return 16 * fontScale > 24 ? 88 : 68;
}

export function useChatToolbarHeight(): number {
  return chatToolbarHeight(useWindowDimensions().fontScale);
}

/** A small kicker above the page title, read as one heading. */
export function ChatBarTitle({ kicker, title, testID }: { kicker: string; title: string; testID?: string }): ReactElement {
  const theme = useAppTheme();
  return (
    <View accessible accessibilityRole="header" accessibilityLabel={`${title}, ${kicker}`} testID={testID}>
      <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.kicker, { color: theme.colors.primary }]}>
        {kicker}
      </Text>
      <Text numberOfLines={1} style={[styles.title, { color: theme.colors.onSurface }]}>
        {title}
      </Text>
    </View>
  );
}

export interface ChatInputDockProps {
  value: string;
  onChangeText: (text: string) => void;
  /** Called with the field's text by the button and the keyboard's send key. */
  onSend: (text: string) => void;
  sending: boolean;
  hint: string;
  /** The button's tooltip while sending. */
  sendingLabel: string;
  testID: string;
}

/** The text field and the round send button under a chat, inside the bottom safe area. */
export function ChatInputDock({ value, onChangeText, onSend, sending, hint, sendingLabel, testID }: ChatInputDockProps): ReactElement {
  const theme = useAppTheme();
  const insets = useSafeInsets();
  const primary = theme.colors.primary;
  const foreground = viraReadableForeground(primary);
  const label = sending ? sendingLabel : 'Mesajı gönder';
  return (
    <View
      testID={testID}
      style={[styles.dock, { paddingBottom: 10 + insets.bottom, backgroundColor: theme.colors.surface, borderTopColor: withOpacity(theme.colors.outline, 0.3) }]}
    >
      <View style={[styles.field, { backgroundColor: theme.colors.surfaceVariant }]}>
        <TextInput
          testID={`${testID}-field`}
          value={value}
          onChangeText={onChangeText}
          placeholder={hint}
          placeholderTextColor={theme.colors.onSurfaceVariant}
          accessibilityLabel={hint}
          multiline
          numberOfLines={1}
          {...sendKey.props(() => {
            if (!sending) onSend(value);
          })}
          style={[styles.input, { color: theme.colors.onSurface }]}
        />
      </View>
      <Pressable
        testID={`${testID}-send`}
        onPress={sending ? undefined : () => onSend(value)}
        disabled={sending}
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-disabled={sending}
        aria-busy={sending}
        style={[styles.send, { backgroundColor: primary }]}
        {...({ title: label } as object)}
      >
        {sending ? <ActivityIndicator size={18} color={foreground} /> : <MaterialCommunityIcons name="arrow-up" size={24} color={foreground} />}
      </Pressable>
    </View>
  );
}

export type BubbleSide = 'start' | 'end' | 'centre';

export interface ChatBubbleFrameProps {
  side: BubbleSide;
  /** Fraction of the screen width; 0.82 unless told. */
  maxWidthFraction?: number;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

const SIDE_ALIGN = { start: 'flex-start', end: 'flex-end', centre: 'center' } as const;

/**
 * Places a bubble on its side and bounds its width; the caller paints it. One box per bubble,
 * placed by its own alignment: a long thread puts one on screen with every row scrolled in.
 */
export const ChatBubbleFrame = memo(function ChatBubbleFrame({ side, maxWidthFraction = 0.82, children, style, accessibilityLabel, testID }: ChatBubbleFrameProps) {
  const { width } = useWindowDimensions();
  const maxWidth = width * maxWidthFraction;
  const place = useMemo(() => ({ alignSelf: SIDE_ALIGN[side], maxWidth }), [side, maxWidth]);
  return (
    <View testID={testID} accessible={accessibilityLabel !== undefined} accessibilityLabel={accessibilityLabel} style={[styles.bubble, place, style]}>
      {children}
    </View>
  );
});

/** Corners of 16 with a 4 px corner next to the speaker. */
export function bubbleCorners(side: 'start' | 'end'): ViewStyle {
  return side === 'end'
    ? { borderTopLeftRadius: 16, borderTopRightRadius: 16, borderBottomLeftRadius: 16, borderBottomRightRadius: 4 }
    : { borderTopLeftRadius: 16, borderTopRightRadius: 16, borderBottomLeftRadius: 4, borderBottomRightRadius: 16 };
}

const styles = StyleSheet.create({
  kicker: { ...manrope(900), fontSize: 9.5, letterSpacing: 1.35 },
  title: { ...manrope(900), fontSize: 20 },
  dock: { flexDirection: 'row', alignItems: 'flex-end', gap: 10, paddingHorizontal: 14, paddingTop: 10, borderTopWidth: StyleSheet.hairlineWidth },
  field: { flex: 1, borderRadius: 24, paddingHorizontal: 16, minHeight: 48, justifyContent: 'center' },
  input: { ...manrope(600), fontSize: 15, lineHeight: 20, maxHeight: 5 * 20 + 16, paddingVertical: 12, outlineStyle: 'none' } as object,
  send: { width: 48, height: 48, minWidth: 48, minHeight: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  bubble: { marginHorizontal: 14, marginVertical: 4, paddingHorizontal: 14, paddingVertical: 10, borderWidth: 1 },
});
