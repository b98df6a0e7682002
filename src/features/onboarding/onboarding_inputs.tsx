// The wizard's input pieces: option tiles and chips, big choices, the date tile, and
// the level and frequency sliders.
import { MaterialCommunityIcons } from '../../widgets/icons';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';
import { alphaBlend, withOpacity, type ColorInput } from '../../core/color';
import { haptics } from '../../core/platform/haptics';
import { manrope, useAppTheme, type ThemeInEffect } from '../../core/theme';
import type { OnboardingFieldOption } from '../../models/models';
import { readableAccentOnSurface, useReduceMotion, type IconName } from '../../widgets/vira_surfaces';
import { clampFrequency, levelStartIndex, motivationLine } from './onboarding_steps';
import { StepSlider } from '../../widgets/step_slider';

/**
 * Gives the base that tileSurface blends over. `??` moves on to surfaceVariant only when the theme
 * has no surfaceContainerHighest (null or undefined).
 */
export function highestSurface(theme: ThemeInEffect): string {
  return theme.colors.surfaceContainerHighest ?? theme.colors.surfaceVariant;
}

/** The surface behind tiles, chips and big choices: the accent at 16% over the highest container. */
export function tileSurface(theme: ThemeInEffect, accent: ColorInput): number {
  // A translucent accent has no fixed colour of its own, so it is flattened here into one that
  // readableAccentOnSurface can measure against. The 0.16 matches the selected background in
  // OptionTile; change both together, or the icon colour is worked out for a surface that is not
  // drawn.
  return alphaBlend(withOpacity(accent, 0.16), highestSurface(theme));
}

// ---------------------------------------------------------------------------------------------
// Motion

const useNativeDriver = Platform.OS !== 'web';

/** Fades and scales its child in once (ease-out back); as it is under reduced motion. */
export function PopIn({ children, from, durationMs, style }: { children: ReactNode; from: number; durationMs: number; style?: StyleProp<ViewStyle> }): ReactElement {
  const reduceMotion = useReduceMotion();
  // The lazy initialiser creates one Animated.Value for the life of the component. Starting at 1
  // under reduced motion makes the very first frame the finished one, before the effect has run.
  const [progress] = useState(() => new Animated.Value(reduceMotion ? 1 : 0));
  useEffect(() => {
    if (reduceMotion) {
      // Covers reduced motion being switched on after mount: the value jumps to its end instead of
      // staying where the stopped animation left it.
      progress.setValue(1);
      return undefined;
    }
    // The back easing runs past 1 before it settles, which gives the small bounce. The value is
    // never reset to 0, so a finished PopIn does not replay on a re-render; the sliders below give
    // it a new key to mount it afresh.
    const animation = Animated.timing(progress, { toValue: 1, duration: durationMs, easing: Easing.out(Easing.back(1.7)), useNativeDriver });
    animation.start();
    return () => animation.stop();
  }, [progress, durationMs, reduceMotion]);
  // Left unclamped so the overshoot reaches the scale: with `from` 0.82, a progress of 1.1 gives
  // 0.82 + 0.18 × 1.1 = 1.018. The opacity below is clamped because it has to stop at 1.
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [from, 1] });
  const opacity = progress.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolate: 'clamp' });
  return <Animated.View style={[style, { opacity, transform: [{ scale }] }]}>{children}</Animated.View>;
}

/** Slides a new page in from the side it comes from; none under reduced motion or for a jump. */
export function PageSlide({ children, direction, durationMs, easing }: { children: ReactNode; direction: number; durationMs: number; easing: (t: number) => number }): ReactElement {
  const reduceMotion = useReduceMotion();
  // One flag for the three cases without motion. It sets the starting value and also the branch in
  // the effect, so the page is in its final place from the first frame.
  const still = reduceMotion || direction === 0 || durationMs === 0;
  const [progress] = useState(() => new Animated.Value(still ? 1 : 0));
  useEffect(() => {
    if (still) {
      progress.setValue(1);
      return undefined;
    }
    // `easing` is a dependency of this effect, so callers should pass a stable function. A new
    // inline one on each render would stop the running slide and start another of full length from
    // wherever the page had got to.
    const animation = Animated.timing(progress, { toValue: 1, duration: durationMs, easing, useNativeDriver });
    animation.start();
    return () => animation.stop();
  }, [progress, durationMs, easing, still]);
  // The sign of `direction` picks the side: 1 starts the page 48 to the right, -1 starts it 48 to
  // the left, and both end at 0.
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [direction * 48, 0] });
  return <Animated.View style={{ flex: 1, transform: [{ translateX }] }}>{children}</Animated.View>;
}

// ---------------------------------------------------------------------------------------------
// Tiles

interface OptionTileProps {
  icon: IconName;
  label: string;
  accent: ColorInput;
  selected: boolean;
  /**
   * Leaving this out is what disables the tile; there is no separate disabled prop.
   */
  onTap?: () => void;
  small?: boolean;
  /** One of several that may be chosen together (a checkbox); otherwise one choice of many (a radio). */
  multiple?: boolean;
  testID?: string;
  style?: object;
}

/**
 * Holds no selection of its own: `selected` comes in, `onTap` goes out, and the parent decides
 * whether a tap replaces the choice or adds to it. `multiple` changes only the role announced to
 * assistive technology.
 */
export function OptionTile({ icon, label, accent, selected, onTap, small = false, multiple = false, testID, style }: OptionTileProps): ReactElement {
  const theme = useAppTheme();
  // Used for the icon and the check mark, which must stand out from the tinted surface. The border
  // and backgrounds keep the raw accent.
  const readable = readableAccentOnSurface(theme, accent, tileSurface(theme, accent));
  const disabled = onTap === undefined;
  return (
    <Pressable
      testID={testID}
      accessibilityRole={multiple ? 'checkbox' : 'radio'}
      accessibilityLabel={label}
      aria-checked={selected}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onTap}
      style={[
        small ? styles.chip : styles.tile,
        {
          backgroundColor: selected ? withOpacity(accent, 0.16) : withOpacity(theme.colors.onSurface, 0.04),
          borderColor: selected ? accent : 'transparent',
          opacity: disabled ? 0.5 : 1,
        },
        style,
      ]}
    >
      <View style={[small ? styles.chipIcon : styles.tileIcon, { backgroundColor: withOpacity(accent, 0.16) }]}>
        <MaterialCommunityIcons name={icon} size={small ? 16 : 20} color={readable} />
      </View>
      <Text style={[styles.tileLabel, manrope(selected ? 800 : 600), { color: theme.colors.onSurface }]} numberOfLines={2}>
        {label}
      </Text>
      {selected ? <MaterialCommunityIcons name="check-circle" size={small ? 16 : 20} color={readable} /> : null}
    </Pressable>
  );
}

/**
 * `muted` draws a faint outline around a choice that is not selected; it does not disable the
 * choice, and `onTap` is required here.
 */
interface BigChoiceProps {
  icon: IconName;
  color: string;
  title: string;
  subtitle?: string;
  selected: boolean;
  muted?: boolean;
  onTap: () => void;
  testID?: string;
}

export function BigChoice({ icon, color, title, subtitle, selected, muted = false, onTap, testID }: BigChoiceProps): ReactElement {
  const theme = useAppTheme();
  // Selected wins over muted. The last case is transparent rather than no border, because the
  // style keeps its 1.5 width and the content therefore does not shift when the choice is
  // selected.
  const borderColor = selected ? color : muted ? withOpacity(theme.colors.outline, 0.5) : 'transparent';
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityLabel={subtitle ? `${title}, ${subtitle}` : title}
      aria-checked={selected}
      onPress={onTap}
      style={[styles.big, { borderColor, backgroundColor: withOpacity(color, selected ? 0.14 : 0.06) }]}
    >
      <MaterialCommunityIcons name={icon} size={28} color={color} />
      <View style={styles.bigTexts}>
        <Text style={[styles.bigTitle, manrope(800), { color: theme.colors.onSurface }]}>{title}</Text>
        {subtitle ? <Text style={{ color: theme.colors.onSurfaceVariant }}>{subtitle}</Text> : null}
      </View>
      {selected ? <MaterialCommunityIcons name="check-circle" size={22} color={color} /> : null}
    </Pressable>
  );
}

/**
 * Shows a value but does not pick one: opening a picker is left to `onTap`. `label` carries either
 * the chosen value or the prompt, and `hasValue` only decides whether it is drawn in the full text
 * colour or the paler outline colour.
 */
export function PickerTile({ accent, label, hasValue, onTap, testID }: { accent: ColorInput; label: string; hasValue: boolean; onTap: () => void; testID?: string }): ReactElement {
  const theme = useAppTheme();
  const readable = readableAccentOnSurface(theme, accent, tileSurface(theme, accent));
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={label} onPress={onTap} style={[styles.tile, { backgroundColor: withOpacity(accent, 0.1) }]}>
      <MaterialCommunityIcons name="calendar" size={22} color={readable} />
      <Text style={[styles.tileLabel, manrope(700), { color: hasValue ? theme.colors.onSurface : theme.colors.outline }]}>{label}</Text>
      <MaterialCommunityIcons name="chevron-right" size={22} color={theme.colors.outline} />
    </Pressable>
  );
}

// ---------------------------------------------------------------------------------------------
// Stepped slider

// ---------------------------------------------------------------------------------------------
// Level slider

interface LevelSliderProps {
  options: readonly OnboardingFieldOption[];
  accent: ColorInput;
  answer: unknown;
  iconFor: (value: string) => IconName;
  descriptionFor: (value: string) => string | null;
  onChange: (value: string) => void;
  /**
   * The parent draws the button, while the slider decides when it is enabled and what a press
   * reports. FrequencySlider uses the same contract.
   */
  continueButton: (enabled: boolean, onPress: () => void) => ReactElement;
}

export function LevelSlider({ options, accent, answer, iconFor, descriptionFor, onChange, continueButton }: LevelSliderProps): ReactElement {
  const theme = useAppTheme();
  const values = options.map((o) => o.value);
  // Read from the answer on mount only. A later change of `answer` or `options` does not move the
  // slider, so a different question needs a fresh mount.
  const [position, setPosition] = useState(() => levelStartIndex(values, answer));
  const [touched, setTouched] = useState(false);
  // Only null and undefined count as unanswered; an empty string or 0 would count as an answer and
  // enable the button.
  const hadAnswer = answer !== null && answer !== undefined;
  const n = options.length;
  // Must stay below the useState calls, since hooks have to run in the same order on every render.
  // With no options the button is enabled and its press reports nothing; the code below can then
  // rely on at least one option.
  if (n === 0) return continueButton(true, () => undefined);
  // Rounds to a step and keeps it inside the list, so the lookup below always finds an option.
  // With three options, 1.6 gives 2 and 5 also gives 2. It also covers a list that has become
  // shorter than the stored position.
  const shown = Math.min(n - 1, Math.max(0, Math.round(position)));
  const option = options[shown]!;
  const readable = readableAccentOnSurface(theme, accent, theme.colors.surfaceContainer ?? theme.colors.surface);
  const description = descriptionFor(option.value);
  // Stores the raw position but reports the rounded option. onChange runs on every move, even
  // within the same step, while the haptic fires only when the step differs from the one shown in
  // this render.
  const change = (next: number) => {
    const index = Math.min(n - 1, Math.max(0, Math.round(next)));
    if (index !== shown) haptics.feedback('selection');
    setPosition(next);
    setTouched(true);
    onChange(options[index]!.value);
  };
  // Keying PopIn by the option value remounts it when the level changes, which replays the
  // animation. The button waits for a touch or an earlier answer, and its press reports the option
  // on screen. An earlier answer that is no longer in the list is therefore replaced by the level
  // shown.
  return (
    <View>
      <PopIn key={option.value} from={0.82} durationMs={200} style={styles.levelTop}>
        <View testID={`level-shown-${option.value}`} style={styles.levelTop}>
        <View style={[styles.emblem, { backgroundColor: withOpacity(accent, 0.16) }]}>
          <MaterialCommunityIcons name={iconFor(option.value)} size={34} color={readable} />
        </View>
        <Text style={[styles.levelLabel, manrope(800), { color: theme.colors.onSurface }]}>{option.label}</Text>
        {description ? <Text style={[styles.centered, { color: theme.colors.onSurfaceVariant }]}>{description}</Text> : null}
        </View>
      </PopIn>
      <StepSlider large testID="level-slider" min={0} max={n - 1} value={shown} color={readable} label="Seviye seçimi" valueText={option.label} onChange={change} />
      <View style={styles.labels}>
        {options.map((o, i) => (
          <Text
            key={o.value}
            style={[
              styles.labelCell,
              { textAlign: i === 0 ? 'left' : i === n - 1 ? 'right' : 'center', color: i === shown ? readable : theme.colors.outline },
              manrope(i === shown ? 800 : 500),
            ]}
          >
            {o.label}
          </Text>
        ))}
      </View>
      {continueButton(touched || hadAnswer, () => onChange(option.value))}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Weekly frequency slider

interface FrequencySliderProps {
  /**
   * Null means not answered yet; the slider still shows a starting number then, but dimmed and
   * with the button off.
   */
  value: number | null;
  accent: ColorInput;
  onChange: (value: number) => void;
  continueButton: (enabled: boolean, onPress: () => void) => ReactElement;
}

export function FrequencySlider({ value, accent, onChange, continueButton }: FrequencySliderProps): ReactElement {
  const theme = useAppTheme();
  // Takes the start from `value` once, on mount. After that the slider follows its own position,
  // not the prop.
  const [position, setPosition] = useState(() => clampFrequency(value));
  const [touched, setTouched] = useState(false);
  // Keeps the shown days within 1 to 7 whatever the position is: 0.3 rounds to 0 and is raised to
  // 1, and 8.4 rounds to 8 and is lowered to 7.
  const days = Math.min(7, Math.max(1, Math.round(position)));
  const readable = readableAccentOnSurface(theme, accent, theme.colors.surfaceContainer ?? theme.colors.surface);
  // True once there is a real answer, old or new. It drives both the strength of the motivation
  // line and the button, so a mere starting number does not look like the user's choice.
  const lit = touched || value !== null;
  // Works as in LevelSlider: the parent hears of every move, but the haptic is kept for a change
  // of day. The new number also changes the PopIn key below, so the big figure animates again.
  const change = (next: number) => {
    const rounded = Math.min(7, Math.max(1, Math.round(next)));
    if (rounded !== days) haptics.feedback('selection');
    setPosition(next);
    setTouched(true);
    onChange(rounded);
  };
  return (
    <View>
      <PopIn key={days} from={0.8} durationMs={180} style={styles.levelTop}>
        <Text testID="frequency-days" style={[styles.bigNumber, manrope(800), { color: readable }]}>
          {String(days)}
        </Text>
        <Text style={{ color: theme.colors.onSurfaceVariant }}>gün / hafta</Text>
      </PopIn>
      <Text testID="frequency-motivation" style={[styles.centered, manrope(700), { color: readable, opacity: lit ? 1 : 0.55 }]}>
        {motivationLine(days)}
      </Text>
      <StepSlider large testID="frequency-slider" min={1} max={7} value={days} color={readable} label="Haftalık antrenman hedefi" valueText={`${days} gün / hafta`} onChange={change} />
      <View style={styles.labels}>
        <Text style={{ color: theme.colors.onSurfaceVariant }}>1 · hafif</Text>
        <Text style={{ color: theme.colors.onSurfaceVariant }}>7 · her gün</Text>
      </View>
      {continueButton(lit, () => onChange(days))}
    </View>
  );
}

/**
 * Tile, chip and big choice keep a fixed border width, and only its colour changes with the state.
 * The `flex: 1` on tileLabel pushes the trailing icon to the edge; on labelCell it gives the level
 * names equal cells, so left, centre and right alignment line up with the ends of the slider.
 */
const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 58, paddingHorizontal: 14, paddingVertical: 10, borderRadius: 18, borderWidth: 1.5 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 46, paddingHorizontal: 10, paddingVertical: 8, borderRadius: 14, borderWidth: 1.5 },
  tileIcon: { width: 36, height: 36, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  chipIcon: { width: 28, height: 28, borderRadius: 9, alignItems: 'center', justifyContent: 'center' },
  tileLabel: { flex: 1, fontSize: 15 },
  big: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 18, borderRadius: 20, borderWidth: 1.5 },
  bigTexts: { flex: 1, gap: 2 },
  bigTitle: { fontSize: 16 },
  levelTop: { alignItems: 'center', gap: 6, marginBottom: 8 },
  emblem: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center' },
  levelLabel: { fontSize: 20 },
  centered: { textAlign: 'center' },
  labels: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 14 },
  labelCell: { flex: 1, fontSize: 13 },
  bigNumber: { fontSize: 56, lineHeight: 62 },
});
