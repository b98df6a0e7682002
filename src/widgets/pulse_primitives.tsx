import { MaterialCommunityIcons } from './icons';
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { cssColor, withOpacity, type ColorInput } from '../core/color';
import { manrope, useAppTheme } from '../core/theme';
import { ViraSectionHeader, ViraSurface, ViraSurfaceTone, viraReadableForeground, type EdgeInsets, type IconName } from './vira_surfaces';

export enum PulseSurfaceLevel {
  standard = 'standard',
  raised = 'raised',
  inset = 'inset',
  hero = 'hero',
}

/** The surface tone and corner radius of each level. */
export function pulseSurfaceShape(level: PulseSurfaceLevel): { tone: ViraSurfaceTone; borderRadius: number } {
  switch (level) {
    case PulseSurfaceLevel.raised:
      return { tone: ViraSurfaceTone.elevated, borderRadius: 18 };
    case PulseSurfaceLevel.hero:
      return { tone: ViraSurfaceTone.accent, borderRadius: 28 };
    default:
      return { tone: ViraSurfaceTone.standard, borderRadius: 18 };
  }
}

export interface PulseSurfaceProps {
  children?: ReactNode;
  padding?: EdgeInsets;
  onTap?: () => void;
  onLongPress?: () => void;
  level?: PulseSurfaceLevel;
  /** Accent colour; the theme's primary when absent. */
  color?: ColorInput;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

/** A Vira surface with four emphasis levels. */
export function PulseSurface({ children, padding = 16, onTap, onLongPress, level = PulseSurfaceLevel.standard, color, style, testID, accessibilityLabel }: PulseSurfaceProps): ReactElement {
  const { tone, borderRadius } = pulseSurfaceShape(level);
  return (
    <ViraSurface
      padding={padding}
      onTap={onTap}
      onLongPress={onLongPress}
      tone={tone}
      borderRadius={borderRadius}
      accent={color}
      style={style}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
    >
      {children}
    </ViraSurface>
  );
}

export interface PulseSectionHeaderProps {
  kicker: string;
  title: string;
  subtitle?: string;
}

/** A section header with fixed spacing around it. */
export function PulseSectionHeader({ kicker, title, subtitle }: PulseSectionHeaderProps): ReactElement {
  return (
    <View style={styles.sectionHeader}>
      <ViraSectionHeader kicker={kicker} title={title} subtitle={subtitle} />
    </View>
  );
}

export interface SignalChipProps {
  label: string;
  icon?: IconName;
  color?: ColorInput;
  filled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Fill and foreground of a chip: solid with a readable text, or an 11 % tint with the colour itself. */
export function signalChipColors(color: ColorInput, filled: boolean): { fill: string; foreground: string } {
  return filled ? { fill: cssColor(color), foreground: viraReadableForeground(color) } : { fill: withOpacity(color, 0.11), foreground: cssColor(color) };
}

/**
 * A compact status chip. Its label is the platform's Text with the font and colour given here,
 * as Paper's would give them: the chip sits in the rows of long lists, where Paper's wrapper is
 * work for every row scrolled in.
 */
export function SignalChip({ label, icon, color, filled = false, style, testID }: SignalChipProps): ReactElement {
  const theme = useAppTheme();
  const c = color ?? theme.colors.primary;
  const { fill, foreground } = signalChipColors(c, filled);
  return (
    <View
      testID={testID}
      accessible
      accessibilityLabel={label}
      style={[styles.chip, { backgroundColor: fill, borderColor: withOpacity(c, 0.18) }, style]}
    >
      {icon ? <MaterialCommunityIcons name={icon} size={14} color={foreground} style={styles.chipIcon} /> : null}
      <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.chipLabel, { color: foreground }]}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  sectionHeader: { paddingLeft: 2, paddingRight: 2, paddingTop: 14, paddingBottom: 10 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    minHeight: 30,
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: 10,
    paddingVertical: 6,
    maxWidth: '100%',
  },
  chipIcon: { marginRight: 6 },
  chipLabel: { ...manrope(800), fontSize: 11.5, flexShrink: 1 },
});
