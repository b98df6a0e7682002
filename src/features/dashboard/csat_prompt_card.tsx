// Asks the member to rate the first visit the back end still lists as unrated. Closing the
// prompt hides that visit for good on this device (its id is stored); rating it relies on the
// back end dropping it from the list.
import { MaterialCommunityIcons } from '../../widgets/icons';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';
import { withOpacity } from '../../core/color';
import { Storage } from '../../core/storage';
import { manrope, useAppColors, useAppTheme } from '../../core/theme';
import { readTextForm, type JsonMap } from '../../models/reading';
import { pendingReviewsProvider } from '../../providers/data_providers';
import { invalidate } from '../../providers/query_client';
import { SoftCard } from '../../widgets/common';
import { push } from '../../widgets/navigator';
import { RatingScreen } from '../reviews/rating_screen';

export const DEFAULT_REVIEW_TITLE = 'Son seansın nasıldı?';

/** The review's event id as text, empty when absent; the dashboard keys the card by it. */
export function csatEventId(review: JsonMap): string {
  return readTextForm(review, 'calendarEventId', '');
}

/** The line under the heading: the title, and the staff name after " · " when there is one. */
export function csatLine(review: JsonMap): string {
  const title = readTextForm(review, 'title', DEFAULT_REVIEW_TITLE);
  const staff = readTextForm(review, 'staffName', '');
  return staff === '' ? title : `${title} · ${staff}`;
}

export function CsatPromptCard({ review }: { review: JsonMap }): ReactElement | null {
  const client = useQueryClient();
  const theme = useAppTheme();
  const colors = useAppColors();
  const eventId = csatEventId(review);
  const title = readTextForm(review, 'title', DEFAULT_REVIEW_TITLE);
  // Unknown until the stored dismissals are read; nothing is drawn before.
  const [dismissed, setDismissed] = useState<boolean | null>(null);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    let live = true;
    const check = async () => {
      let ids: string[] = [];
      try {
        ids = await Storage.csatDismissedIds();
      } catch {
        // An unreadable store hides nothing.
      }
      if (live) setDismissed((current) => current === true || ids.includes(eventId));
    };
    void check();
    return () => {
      live = false;
    };
  }, [eventId]);

  if (dismissed !== false) return null;

  const dismiss = () => {
    setDismissed(true);
    // A failed write only means the prompt can come back with a new card.
    Storage.addCsatDismissed(eventId).catch(() => undefined);
  };

  const rate = async () => {
    const accepted = await push<boolean>(<RatingScreen calendarEventId={eventId} title={title} />);
    if (accepted === true && mounted.current) invalidate(client, [pendingReviewsProvider]);
  };

  const amber = colors.warning;
  return (
    <SoftCard testID="csat-card" style={styles.card}>
      <View style={styles.row}>
        <View style={[styles.tile, { backgroundColor: withOpacity(amber, 0.14) }]}>
          <MaterialCommunityIcons name="star" size={22} color={amber} />
        </View>
        <View style={styles.grow}>
          <Text style={[styles.heading, { color: theme.colors.onSurface }]}>Seansını değerlendir ⭐</Text>
          <Text testID="csat-line" numberOfLines={1} ellipsizeMode="tail" style={[styles.line, { color: theme.colors.onSurfaceVariant }]}>
            {csatLine(review)}
          </Text>
        </View>
        <IconButton testID="csat-close" icon="close" size={18} accessibilityLabel="Kapat" onPress={dismiss} style={styles.close} />
        <Button testID="csat-rate" mode="contained-tonal" compact onPress={() => void rate()} labelStyle={styles.rateLabel}>
          Değerlendir
        </Button>
      </View>
    </SoftCard>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  tile: { width: 40, height: 40, borderRadius: 13, alignItems: 'center', justifyContent: 'center', marginRight: 4 },
  grow: { flex: 1, minWidth: 0 },
  heading: { ...manrope(800), fontSize: 14 },
  line: { ...manrope(500), fontSize: 12.5, marginTop: 2 },
  close: { margin: 0 },
  rateLabel: { ...manrope(800), fontSize: 12.5, marginVertical: 6 },
});
