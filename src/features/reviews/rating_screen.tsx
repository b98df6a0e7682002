// One to five stars and an optional comment for a past appointment or session.
import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { IconButton, Text, TextInput } from 'react-native-paper';
import { useActionKey } from '../../core/action_key';
import { cssColor, withOpacity } from '../../core/color';
import { manrope, useAppTheme } from '../../core/theme';
import { useMounted } from '../../core/use_mounted';
import { friendlyError, showSnack } from '../../core/widgets/snack';
import { repositoryProvider } from '../../providers/repository_provider';
import { Kicker, PrimaryButton } from '../../widgets/common';
import { useNavigatorRoute } from '../../widgets/navigator';
import { ViraPageAppBar } from '../../widgets/vira_page_header';
import { ViraBackdrop, ViraIconOrb, ViraSurface, ViraSurfaceTone } from '../../widgets/vira_surfaces';
import { keyboardDismissOnDrag } from '../../core/platform/keyboard_dismiss';

export interface RatingScreenProps {
  calendarEventId: string;
  /** The question above the stars; "Son seansın nasıldı?" when none is given. */
  title?: string | null;
}

/**
 * Stands in for a null or undefined `title`. An empty string is kept as given, because the
 * fallback uses `??`.
 */
export const DEFAULT_RATING_QUESTION = 'Son seansın nasıldı?';
/**
 * Indexed by `rating - 1`, so a rating of 2 reads "Kötü". The label is drawn only for a rating
 * above 0, which keeps the index from becoming -1.
 */
export const STAR_LABELS = ['Çok kötü', 'Kötü', 'İdare eder', 'İyi', 'Mükemmel'] as const;
const AMBER = 0xffeab308;

/** The comment to send: trimmed, or none when nothing but blanks was written. */
export function reviewComment(text: string): string | undefined {
  const trimmed = text.trim();
  return trimmed === '' ? undefined : trimmed;
}

/**
 * Body of a pushed route. Stars and comment are held in state and left alone by a failed send, so
 * the user can press again without entering them anew. Only an accepted review makes the screen
 * close itself, with true as its result.
 */
export function RatingScreen({ calendarEventId, title }: RatingScreenProps): ReactElement {
  const client = useQueryClient();
  const theme = useAppTheme();
  const route = useNavigatorRoute();
  // Read after the await in `submit`, since the user can leave while the request is running.
  const mounted = useMounted();
  const { width } = useWindowDimensions();
  // 0 means that no star has been picked. A press sets 1 to 5, and nothing here sets it back to 0.
  const [rating, setRating] = useState(0);
  const [comment, setComment] = useState('');
  // For drawing the button only: a state change shows at the next render, too late to hold back a
  // second tap in the same frame.
  const [busy, setBusy] = useState(false);
  // Taps in the same frame as the first one must not send twice.
  const sending = useRef(false);
  // Supplies the idempotency key for a send. Retries of the same review after a failure go out
  // with the same key.
  const action = useActionKey();
  const amber = cssColor(AMBER);

  const submit = async () => {
    if (sending.current) return;
    if (rating === 0) {
      showSnack('Lütfen puan verin', { error: true });
      return;
    }
    // Set after the rating check: that early return lies outside the `try`, so `finally` would not
    // clear the flag and later presses would be ignored. No await comes between the check and this
    // line, so no other press can slip in.
    sending.current = true;
    setBusy(true);
    try {
      // One object serves both as the argument that goes with the key and as the request body, so
      // the two cannot differ.
      const review = { calendarEventId, rating, comment: reviewComment(comment) };
      await action.run(review, (key) => repositoryProvider.read(client).submitReview(review, { idempotencyKey: key }));
      // The review has been accepted, but its screen is gone: thanks would appear over another
      // page and there is no route left to close. `finally` still runs after this return.
      if (!mounted.current) return;
      showSnack('Değerlendirmen için teşekkürler 🙏');
      route.close(true);
    } catch (error) {
      // A failure that comes in after the user has left is dropped without a message.
      if (mounted.current) showSnack(friendlyError(error), { error: true });
    } finally {
      // Reached after success, failure and the early return alike; without it a failed send could
      // not be repeated. The ref is cleared in any case, the state only while mounted.
      sending.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // A window 600 wide gets margins of 96, one of 599 gets 20. The value follows rotation and
  // resizing, because the hook renders again when the window changes.
  const side = width >= 600 ? 96 : 20;
  return (
    <ViraBackdrop emphasis={false} testID="rating-screen">
      <ViraPageAppBar title="Değerlendir" />
      <ScrollView
        keyboardDismissMode={keyboardDismissOnDrag}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingHorizontal: side, paddingTop: 24, paddingBottom: 28, gap: 14 }}
      >
        <View style={styles.centre}>
          <ViraIconOrb icon="star" size={78} color={amber} />
        </View>
        <Text testID="rating-title" style={[styles.question, { color: theme.colors.onSurface }]}>
          {title ?? DEFAULT_RATING_QUESTION}
        </Text>
        <Text style={[styles.lead, { color: theme.colors.onSurfaceVariant }]}>
          Geri bildirimin hizmeti geliştirmemize yardımcı olur.
        </Text>
        <ViraSurface tone={ViraSurfaceTone.accent} accent={amber}>
          <Kicker text="Puanın" />
          <View style={styles.stars}>
            {[1, 2, 3, 4, 5].map((i) => {
              // With a rating of 2, stars 1 and 2 are filled and 3 to 5 are outlines. A press sets
              // the rating to that star, so a lower star lowers it and the current one changes
              // nothing.
              const filled = i <= rating;
              return (
                <IconButton
                  key={i}
                  testID={`rating-star-${i}`}
                  icon={filled ? 'star' : 'star-outline'}
                  iconColor={filled ? amber : theme.colors.outline}
                  size={40}
                  accessibilityLabel={`${i} yıldız`}
                  onPress={() => setRating(i)}
                  style={styles.star}
                />
              );
            })}
          </View>
          {rating > 0 ? (
            <Text testID="rating-label" style={[styles.label, { color: theme.colors.primary }]}>
              {STAR_LABELS[rating - 1]}
            </Text>
          ) : null}
        </ViraSurface>
        <ViraSurface tone={ViraSurfaceTone.elevated}>
          <Kicker text="Yorumun" />
          <TextInput
            testID="rating-comment"
            mode="flat"
            multiline
            numberOfLines={3}
            value={comment}
            onChangeText={setComment}
            placeholder="Yorumun (opsiyonel)…"
            accessibilityLabel="Yorumun (opsiyonel)"
            underlineColor="transparent"
            activeUnderlineColor="transparent"
            style={[styles.comment, { backgroundColor: withOpacity(theme.colors.surfaceVariant, 0.4) }]}
          />
        </ViraSurface>
        <PrimaryButton testID="rating-send" label="Gönder" height={56} busy={busy} onPressed={() => void submit()} />
      </ScrollView>
    </ViraBackdrop>
  );
}

/**
 * The comment field grows with its text from 84 to 132. Its top corners are given besides
 * `borderRadius` because Paper's flat input sets those two itself, and a single corner's radius
 * wins over the general one.
 */
const styles = StyleSheet.create({
  centre: { alignItems: 'center' },
  question: { ...manrope(800), fontSize: 20, textAlign: 'center' },
  lead: { ...manrope(500), fontSize: 14, textAlign: 'center' },
  stars: { flexDirection: 'row', justifyContent: 'center', marginTop: 6 },
  star: { margin: 0 },
  label: { ...manrope(800), fontSize: 15, textAlign: 'center', marginTop: 4 },
  comment: {
    marginTop: 8,
    minHeight: 84,
    maxHeight: 132,
    borderRadius: 14,
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    overflow: 'hidden',
  },
});
