// Light stand-ins for Paper's controls and the gradient tiles, for the rows of long lists: a row
// scrolled in renders every piece of it, and Paper's surface and ripple layers and an SVG per tile
// are most of a row's work. Sizes, fonts and colours follow what Paper and the tiles draw.
import { useMemo, type ReactElement } from 'react';
import { Pressable, Text, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { withOpacity, type ColorInput } from '../core/color';
import { manrope, useAppTheme } from '../core/theme';
import { MaterialCommunityIcons } from './icons';
import type { IconName } from './vira_surfaces';

export interface RowIconButtonProps {
  icon: IconName;
  label: string;
  onPress: () => void;
  /** The icon's tint; the theme's onSurfaceVariant, or onSecondaryContainer when tonal. */
  color?: string;
  /** Paper's contained-tonal look (a filled round button). */
  tonal?: boolean;
  disabled?: boolean;
  size?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Paper's icon button (the icon with 8 points of padding and 6 of margin), without its surface and ripple. */
export function RowIconButton({ icon, label, onPress, color, tonal = false, disabled = false, size = 24, style, testID }: RowIconButtonProps): ReactElement {
  const theme = useAppTheme();
  const tint = disabled ? withOpacity(theme.colors.onSurface, 0.38) : (color ?? (tonal ? theme.colors.onSecondaryContainer : theme.colors.onSurfaceVariant));
  const fill = tonal ? (disabled ? withOpacity(theme.colors.onSurface, 0.12) : theme.colors.secondaryContainer) : undefined;
  const frame = size + 16;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={disabled}
      aria-disabled={disabled}
      onPress={onPress}
      style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
        styles.iconButton,
        { width: frame, height: frame, borderRadius: frame / 2, backgroundColor: fill },
        style,
        !disabled && (pressed || hovered) ? { backgroundColor: tonal ? withOpacity(tint, pressed ? 0.2 : 0.14) : withOpacity(tint, pressed ? 0.12 : 0.08) } : null,
      ]}
    >
      <MaterialCommunityIcons name={icon} size={size} color={tint} />
    </Pressable>
  );
}

export interface RowTonalButtonProps {
  label: string;
  icon?: IconName;
  onPress: () => void;
  /** Paper's outlined button in this colour (border, icon and text) instead of the tonal fill. */
  outlined?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Paper's contained-tonal button (40 points high, a stadium in the secondary container colour), or its outlined one. */
export function RowTonalButton({ label, icon, onPress, outlined, style, testID }: RowTonalButtonProps): ReactElement {
  const theme = useAppTheme();
  const tint = outlined ?? theme.colors.onSecondaryContainer;
  const paint = outlined !== undefined ? { borderWidth: 1, borderColor: outlined } : { backgroundColor: theme.colors.secondaryContainer };
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
        styles.tonalButton,
        paint,
        style,
        pressed || hovered ? (outlined !== undefined ? { backgroundColor: withOpacity(outlined, pressed ? 0.12 : 0.08) } : { opacity: pressed ? 0.84 : 0.92 }) : null,
      ]}
    >
      {icon !== undefined ? <MaterialCommunityIcons name={icon} size={18} color={tint} /> : null}
      <Text numberOfLines={1} style={[styles.tonalLabel, { color: tint }]}>
        {label}
      </Text>
    </Pressable>
  );
}

export interface FlatIconTileProps {
  icon: IconName;
  color: ColorInput;
  size: number;
  /** The corner radius; half the size (a round orb) when absent. */
  radius?: number;
  testID?: string;
}

/** The icon chip's and orb's look in one flat tint: their gradient's middle, with the same border. */
export function FlatIconTile({ icon, color, size, radius, testID }: FlatIconTileProps): ReactElement {
  const style = useMemo(
    () => ({ width: size, height: size, borderRadius: radius ?? size / 2, backgroundColor: withOpacity(color, 0.14), borderColor: withOpacity(color, 0.17) }),
    [color, size, radius],
  );
  return (
    <View testID={testID} style={[styles.tile, style]}>
      <MaterialCommunityIcons name={icon} size={Math.round(size * 0.47)} color={withOpacity(color, 1)} />
    </View>
  );
}

const styles = StyleSheet.create({
  iconButton: { margin: 6, alignItems: 'center', justifyContent: 'center' },
  tonalButton: { height: 40, borderRadius: 20, paddingHorizontal: 16, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  tonalLabel: { ...manrope(700), fontSize: 14, letterSpacing: 0.1 },
  tile: { alignItems: 'center', justifyContent: 'center', borderWidth: 1 },
});
