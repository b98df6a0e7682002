// The exercise's video or image, in a sheet over the player.
import { MaterialCommunityIcons } from '../../widgets/icons';
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { formatKg } from '../../core/format';
import { urlLauncher } from '../../core/platform/url_launcher';
import { safeHttpsUrl } from '../../core/safe_url';
import { useAppTheme } from '../../core/theme';
import { showSnack } from '../../core/widgets/snack';
import type { WExercise } from '../../models/member/training';
import { showSheet } from '../../widgets/navigator';
import { NetworkImage } from '../../widgets/network_image';
import { ZoomView } from '../../widgets/zoom_view';
import { isImageUrl } from './workout_sets';

/**
 * Absent parts are dropped before joining, so no separator is left dangling: 3 sets, "12" reps and
 * no weight give "3 set · 12 tekrar". The tests are against null, so a 0 is still printed. With
 * nothing to show the result is null, and the sheet then leaves the line out.
 */
function detailLine(exercise: WExercise): string | null {
  const parts = [
    exercise.sets !== null ? `${exercise.sets} set` : null,
    exercise.reps !== null ? `${exercise.reps} tekrar` : null,
    exercise.weightKg !== null ? `${formatKg(exercise.weightKg)} kg` : null,
  ].filter((p): p is string => p !== null);
  return parts.length > 0 ? parts.join(' · ') : null;
}

/**
 * A refused address, a launch that reports false and a launch that throws all end in the same
 * message; only a successful launch returns early. Because launch errors are caught here, the
 * button can call this without awaiting it.
 */
async function openVideo(url: string): Promise<void> {
  const safe = safeHttpsUrl(url);
  try {
    // The null test comes first, so the launcher is not called for a refused address. The await
    // matters twice: a bare promise would be truthy and count as opened, and its rejection would
    // escape the catch.
    if (safe !== null && (await urlLauncher.openExternal(safe))) return;
  } catch {
    // Shown below, as a launch that failed.
  }
  showSnack('Video açılamadı', { error: true });
}

/** The trainer's link opens only as an https address; anything else counts as unreadable. */
export function showVideoSheet(exercise: WExercise): void {
  // A missing or blank link ends silently, since there is nothing to open; the error message is
  // kept for a link that is present but refused.
  const url = (exercise.videoUrl ?? '').trim();
  if (url === '') return;
  const safe = safeHttpsUrl(url);
  if (safe === null) {
    showSnack('Video açılamadı', { error: true });
    return;
  }
  // The sheet gets the checked address, not the raw text, so the image and the open button both
  // work from the same value.
  void showSheet(() => <VideoSheet exercise={exercise} url={safe} />, { maxHeight: 0.72 });
}

function VideoSheet({ exercise, url }: { exercise: WExercise; url: string }): ReactElement {
  const theme = useAppTheme();
  const line = detailLine(exercise);
  const fallback = (
    <View style={styles.fallback} testID="video-fallback">
      <MaterialCommunityIcons name="play-circle" size={44} color={theme.colors.primary} />
      <Text style={styles.restTitle}>Hareket videosu</Text>
      <Text style={{ color: theme.colors.onSurfaceVariant, textAlign: 'center' }}>
        Videoyu tam ekranda aç — antrenmanın burada kaldığı yerde bekler.
      </Text>
      <Button mode="contained" icon="open-in-new" onPress={() => void openVideo(url)} testID="video-open">
        Tam ekran aç
      </Button>
    </View>
  );
  return (
    <ScrollView contentContainerStyle={styles.sheet} testID="video-sheet">
      <Text style={styles.sheetTitle}>{exercise.name}</Text>
      {line !== null ? <Text style={{ color: theme.colors.onSurfaceVariant }}>{line}</Text> : null}
      {isImageUrl(url) ? (
        <ZoomView testID="video-zoom">
          <NetworkImage uri={url} fallback={fallback} accessibilityLabel={exercise.name} testID="video-image" />
        </ZoomView>
      ) : (
        fallback
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  restTitle: { fontWeight: '800', fontSize: 15 },
  fallback: { alignItems: 'center', gap: 10, paddingVertical: 20 },
  sheet: { padding: 20, gap: 12 },
  sheetTitle: { fontSize: 20, fontWeight: '800' },
});
