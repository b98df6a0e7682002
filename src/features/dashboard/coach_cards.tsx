// Two small dashboard cards that lead to a coach: the AI coach chat, and the member's own
// trainer (fitness) or therapist (wellness).
import { MaterialCommunityIcons } from '../../widgets/icons';
import type { ReactElement } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { withOpacity } from '../../core/color';
import { manrope, useAppTheme } from '../../core/theme';
import { Kicker, SoftCard } from '../../widgets/common';
import { push } from '../../widgets/navigator';
import { LinearGradientFill } from '../../widgets/vira_surfaces';
import { AiCoachScreen } from '../coach/ai_coach_screen';
import { MyCoachScreen } from '../coach/my_coach_screen';

/**
 * Shared by the tile's border and the gradient behind its content; if the two differed, the fill
 * would not follow the rounded corners.
 */
const TILE_RADIUS = 22;

/**
 * The whole tile is one button with its own accessibility label. Press feedback depends on the
 * platform: android_ripple acts on Android, and the pressed style is applied on the web alone. The
 * promise from push is dropped with void because the chat hands nothing back that the card uses.
 */
export function AiCoachCard(): ReactElement {
  const theme = useAppTheme();
  // Border, gradient and icon square are the primary colour at different opacities, so the tile
  // follows the theme without colours of its own.
  const { primary, onSurface, onSurfaceVariant, outline } = theme.colors;
  return (
    <Pressable
      testID="ai-coach-card"
      accessibilityRole="button"
      accessibilityLabel="AI Koçunla konuş"
      onPress={() => void push(<AiCoachScreen />)}
      android_ripple={{ color: withOpacity(onSurface, 0.1), foreground: true }}
      style={({ pressed }) => [styles.tile, { borderColor: withOpacity(primary, 0.18) }, Platform.OS === 'web' && pressed ? styles.pressedWeb : null]}
    >
      <LinearGradientFill
        stops={[
          { offset: 0, color: withOpacity(primary, 0.16) },
          { offset: 1, color: withOpacity(primary, 0.04) },
        ]}
        borderRadius={TILE_RADIUS}
      />
      <View style={styles.row}>
        <View style={[styles.square, { backgroundColor: withOpacity(primary, 0.16) }]}>
          <MaterialCommunityIcons name="creation" size={22} color={primary} />
        </View>
        <View style={styles.grow}>
          <Text style={[styles.title, { color: onSurface }]}>AI Koçunla konuş</Text>
          <Text style={[styles.line, { color: onSurfaceVariant }]}>Hedefine ve sağlığına özel antrenman & öneri</Text>
        </View>
        <MaterialCommunityIcons name="chevron-right" size={24} color={outline} />
      </View>
    </Pressable>
  );
}

/**
 * The name is a required string, so the parent has to settle whether there is a coach before it
 * mounts the card; there is no placeholder for a missing one.
 */
export interface MyCoachTeaserCardProps {
  coachName: string;
  fitness: boolean;
}

/**
 * Neither prop is handed on to MyCoachScreen. That screen reads the member and the sessions itself
 * and works out name and wording again, so the card's values matter for the card alone. A long
 * name is cut to one line with an ellipsis.
 */
export function MyCoachTeaserCard({ coachName, fitness }: MyCoachTeaserCardProps): ReactElement {
  const theme = useAppTheme();
  const { primary, onSurface, outline } = theme.colors;
  return (
    <SoftCard testID="my-coach-teaser" onTap={() => void push(<MyCoachScreen />)}>
      <View style={styles.row}>
        <View style={[styles.avatar, { backgroundColor: withOpacity(primary, 0.14) }]}>
          <MaterialCommunityIcons testID="my-coach-icon" name={fitness ? 'whistle' : 'spa'} size={22} color={primary} />
        </View>
        <View style={styles.grow}>
          <Kicker text={fitness ? 'Hocam' : 'Uzmanım'} />
          <Text testID="my-coach-name" numberOfLines={1} ellipsizeMode="tail" style={[styles.title, { color: onSurface }]}>
            {coachName}
          </Text>
        </View>
        <MaterialCommunityIcons name="chevron-right" size={24} color={outline} />
      </View>
    </SoftCard>
  );
}

/**
 * The tile clips its overflow so that gradient and ripple stay inside the rounded border. The
 * avatar is a circle because its radius of 22 is half its side of 44, while the square has 14 on a
 * side of 42 and keeps visible edges. In grow, minWidth 0 lets the coach's name shrink and be cut
 * instead of pushing the chevron out of the row.
 */
const styles = StyleSheet.create({
  tile: { borderRadius: TILE_RADIUS, borderWidth: 1, padding: 16, overflow: 'hidden' },
  pressedWeb: { opacity: 0.92 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  grow: { flex: 1, minWidth: 0 },
  square: { width: 42, height: 42, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  avatar: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  title: { ...manrope(800), fontSize: 15 },
  line: { ...manrope(500), fontSize: 12.5, marginTop: 2 },
});
