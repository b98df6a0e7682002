/*
 * Draws the sign-in pages from a measured page frame, a role switch, buttons and text fields, all
 * in one fixed palette. Field values, the selected role and the tap handlers come from the caller;
 * the main button and the role tabs turn disabled when their handler is left out. The scaffold
 * measures the full page for the backdrop and the area inside the insets for padding and height. A
 * text field takes two steps: authInputDecoration builds a plain object, and AuthTextField spreads
 * it over Paper's input and draws the helper and counter lines below.
 */
import { MaterialCommunityIcons } from '../../widgets/icons';
import { memo, useEffect, useState, type ComponentProps, type ReactElement, type ReactNode } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, View, useWindowDimensions, type LayoutChangeEvent, type TextStyle } from 'react-native';
import { ActivityIndicator } from '../../widgets/spinner';
import { HelperText, Text, TextInput } from 'react-native-paper';
import Svg, { Defs, LinearGradient, Path, RadialGradient, Rect } from 'react-native-svg';
import { cssColor, withOpacity } from '../../core/color';
import { manrope } from '../../core/theme';
import { useSafeInsets } from '../../core/widgets/safe_insets';
import { AppMark } from '../../widgets/common';
import { evenStops, gradientStops, LinearGradientFill, shadowStyle, useReduceMotion, useSvgId, type IconName } from '../../widgets/vira_surfaces';
import { decorativeControl } from '../../widgets/a11y';
import { keyboardDismissOnDrag } from '../../core/platform/keyboard_dismiss';

// The sign-in pages are drawn in one fixed palette: nobody is signed in yet, so neither the
// club's colour nor the device's brightness applies.
export const AuthPalette = {
  page: '#041313',
  bright: '#f4fffd',
  muted: '#adc8c5',
  teal: '#14b8a6',
  cyan: '#67e8f9',
  ink: '#03211f',
  hairline: cssColor(0x2e8bfff1),
  panel: cssColor(0xf20a1c1c),
  input: '#102929',
  roleSelected: '#123c39',
  inputError: '#ff7b89',
} as const;

export enum AuthRole {
  member = 'member',
  business = 'business',
}

// ---------------------------------------------------------------------------------------------
// Page

/** Side padding of the sign-in content: 18 below 390 wide, otherwise 24. */
export function authPagePadding(width: number): number {
  return width < 390 ? 18 : 24;
}

/** The content's minimum height: the available height less 52, never below 0. */
export function authContentMinHeight(availableHeight: number): number {
  // The scrolling content adds 14 above and 24 below, so the 52 leaves 14 spare and a form that
  // fits does not scroll. With 800 available: 748 + 38 = 786. The clamp matters when the area is
  // very low, where the difference would turn negative.
  return Math.max(0, availableHeight - 52);
}

/**
 * Memoised on two numbers, so new children or a change of the inner area do not redraw the SVG.
 * Paint order matters: solid page colour, the two glows, the two curves, then the shade over
 * everything. Both glows end in the page colour at alpha 0, so they fade out without a visible
 * rim.
 */
const AuthBackdrop = memo(function AuthBackdrop({ width: w, height: h }: { width: number; height: number }) {
  // Each id is used twice, on a gradient in Defs and in the url(#...) fill of a rect further down,
  // and the two must stay the same.
  const teal = useSvgId('authTeal');
  const cyan = useSvgId('authCyan');
  const shade = useSvgId('authShade');
  // The glow radii follow the shorter side, so turning the device keeps their size. On 400 x 800
  // they are 1.08 * 400 = 432 and 0.86 * 400 = 344.
  const shorter = Math.min(w, h);
  // Maps coordinates from -1 to 1, with 0 in the centre, to pixels. On 400 x 800, at(-1.02, -0.88)
  // gives x = -0.01 * 400 = -4 and y = 0.06 * 800 = 48, a centre just outside the left edge.
  const at = (ax: number, ay: number) => ({ x: ((ax + 1) / 2) * w, y: ((ay + 1) / 2) * h });
  const tealAt = at(-1.02, -0.88);
  const cyanAt = at(1.1, 0.94);
  // Unlike at, this takes fractions from 0 to 1 of the page. Values outside that range let the
  // curves start and end beyond the edges: p(-0.18, 0.17) on 400 x 800 is the point -72, 136.
  const p = (x: number, y: number) => `${x * w} ${y * h}`;
  return (
    <Svg width={w} height={h} style={StyleSheet.absoluteFill} pointerEvents="none" testID="auth-backdrop">
      <Defs>
        <RadialGradient id={teal} gradientUnits="userSpaceOnUse" cx={tealAt.x} cy={tealAt.y} fx={tealAt.x} fy={tealAt.y} r={1.08 * shorter}>
          {gradientStops(evenStops(0x4214b8a6, 0x00041313))}
        </RadialGradient>
        <RadialGradient id={cyan} gradientUnits="userSpaceOnUse" cx={cyanAt.x} cy={cyanAt.y} fx={cyanAt.x} fy={cyanAt.y} r={0.86 * shorter}>
          {gradientStops(evenStops(0x2847dde1, 0x00041313))}
        </RadialGradient>
        <LinearGradient id={shade} x1={0} y1={0} x2={0} y2={1}>
          {gradientStops([
            { offset: 0, color: 0x00101f1f },
            { offset: 0.34, color: 0x00101f1f },
            { offset: 1, color: 0x76020a0a },
          ])}
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={w} height={h} fill={AuthPalette.page} />
      <Rect x={0} y={0} width={w} height={h} fill={`url(#${teal})`} />
      <Rect x={0} y={0} width={w} height={h} fill={`url(#${cyan})`} />
      <Path d={`M ${p(-0.18, 0.17)} C ${p(0.22, -0.02)} ${p(0.58, 0.16)} ${p(1.1, 0.02)}`} fill="none" stroke={withOpacity(AuthPalette.cyan, 0.1)} strokeWidth={1.2} />
      <Path d={`M ${p(-0.1, 0.94)} C ${p(0.24, 0.76)} ${p(0.72, 1.03)} ${p(1.14, 0.78)}`} fill="none" stroke={withOpacity(AuthPalette.teal, 0.13)} strokeWidth={1.4} />
      <Rect x={0} y={0} width={w} height={h} fill={`url(#${shade})`} />
    </Svg>
  );
});

export interface PremiumAuthScaffoldProps {
  children?: ReactNode;
  semanticLabel: string;
  /** Key (testID) of the scrolling area. */
  scrollKey: string;
}

/** The whole page of a sign-in screen: deep teal backdrop and a centred, scrolling column. */
export function PremiumAuthScaffold({ children, semanticLabel, scrollKey }: PremiumAuthScaffoldProps): ReactElement {
  // Top and bottom insets are raised to at least 4 and 8 below, so a screen without insets still
  // gets a small edge: 0 becomes 4 at the top, while 47 stays 47. The side insets are used as they
  // are.
  const insets = useSafeInsets();
  const window = useWindowDimensions();
  // Size of the whole page, insets included, so the backdrop reaches under the system bars. It is
  // null until the first layout; until then the page view's own background colour stands alone.
  const [page, setPage] = useState<{ width: number; height: number } | null>(null);
  // Size inside the inset padding. This one drives the side padding and the minimum height.
  const [area, setArea] = useState<{ width: number; height: number } | null>(null);
  // Takes the state setter and returns the layout handler, so both measured views share the same
  // logic.
  const measure = (set: typeof setPage) => (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Returning the old object for an unchanged size lets React skip the update; a fresh object
    // with equal numbers would count as a change and render again.
    set((old) => (old && old.width === width && old.height === height ? old : { width, height }));
  };
  // The window size stands in until the first layout event. Afterwards the measured area wins,
  // which can change the result: a 400 wide window with side insets of 12 leaves 376, so the
  // padding is 18 and not 24.
  const width = area?.width ?? window.width;
  const height = area?.height ?? window.height;
  // The insets are padding on the parent of the measured area, so its reported size already
  // excludes them. Taps are persisted as "handled" so that a button reacts to the first tap while
  // the keyboard is open, instead of that tap just closing it. The column stops growing at 520: an
  // area 800 wide offers 800 - 48 = 752 and leaves the column centred at 520.
  return (
    <View testID="premium-auth-scaffold" style={styles.page} onLayout={measure(setPage)}>
      {page ? <AuthBackdrop width={page.width} height={page.height} /> : null}
      <View style={[styles.fill, { paddingTop: Math.max(insets.top, 4), paddingBottom: Math.max(insets.bottom, 8), paddingLeft: insets.left, paddingRight: insets.right }]}>
        <View testID="premium-auth-area" style={styles.fill} onLayout={measure(setArea)}>
          <ScrollView
            testID={scrollKey}
            keyboardDismissMode={keyboardDismissOnDrag}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={{ paddingHorizontal: authPagePadding(width), paddingTop: 14, paddingBottom: 24, alignItems: 'center' }}
          >
            <View accessibilityLabel={semanticLabel} style={{ width: '100%', maxWidth: 520, minHeight: authContentMinHeight(height) }}>
              {children}
            </View>
          </ScrollView>
        </View>
      </View>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Lockup and back button

export function AuthBrandLockup({ compact = false }: { compact?: boolean }): ReactElement {
  // Compact changes the mark and the gap, not the text sizes. The text column fills the remaining
  // width, and each line is cut off there without an ellipsis.
  return (
    <View style={styles.lockup}>
      <AppMark size={compact ? 48 : 58} />
      <View style={[styles.lockupText, { marginLeft: compact ? 10 : 12 }]}>
        <Text numberOfLines={1} ellipsizeMode="clip" style={styles.lockupName}>
          Movra
        </Text>
        <Text numberOfLines={1} ellipsizeMode="clip" style={styles.lockupTagline}>
          Kulübünüz cebinizde
        </Text>
      </View>
    </View>
  );
}

export function AuthBackButton({ onPressed }: { onPressed: () => void }): ReactElement {
  // The title prop is spread in through a cast because Pressable's prop types do not list it.
  // Width and height of 44 with a radius of 22 make a circle, and the hidden overflow keeps its
  // content inside.
  return (
    <Pressable
      testID="auth-back-button"
      onPress={onPressed}
      accessibilityRole="button"
      accessibilityLabel="Geri dön"
      android_ripple={{ color: withOpacity(0xffffffff, 0.12), foreground: true }}
      style={styles.back}
      {...({ title: 'Geri' } as object)}
    >
      <MaterialCommunityIcons name="arrow-left" size={22} color={AuthPalette.bright} />
    </Pressable>
  );
}

// ---------------------------------------------------------------------------------------------
// Role switch

export interface AuthRoleSwitcherProps {
  /**
   * The parent owns the selection: a tap just calls the handler, and the switch moves when a new
   * role is passed in.
   */
  role: AuthRole;
  /**
   * Without its handler a tab is disabled, though it can still be shown as selected.
   */
  onMember?: () => void;
  onBusiness?: () => void;
}

/** Member / business switch between the two sign-in screens. */
export function AuthRoleSwitcher({ role, onMember, onBusiness }: AuthRoleSwitcherProps): ReactElement {
  return (
    <View accessibilityRole="tablist" accessibilityLabel="Giriş türü" testID="auth-role-switcher" style={styles.switcher}>
      <RoleButton label="Üye" icon="account-outline" selected={role === AuthRole.member} onPress={onMember} testID="auth-role-member" />
      <View style={{ width: 4 }} />
      <RoleButton label="İşletme" icon="shield-account-outline" selected={role === AuthRole.business} onPress={onBusiness} testID="auth-role-business" />
    </View>
  );
}

/**
 * One tab of the switch. The fill behind it fades with an animated progress from 0 to 1, while
 * icon and text colours change at once with the selected prop.
 */
function RoleButton({ label, icon, selected, onPress, testID }: { label: string; icon: IconName; selected: boolean; onPress?: () => void; testID: string }) {
  const reduceMotion = useReduceMotion();
  // Created once and kept across renders. It starts at its goal, so the tab that is selected first
  // appears filled without fading in.
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    const goal = selected ? 1 : 0;
    // Jumps straight to the end value. The dependency on reduceMotion means that a preference
    // switched on during a fade ends that fade as well.
    if (reduceMotion) {
      progress.setValue(goal);
      return;
    }
    // Runs on the JavaScript side because the value feeds colours, not transform or opacity. The
    // easing is quick at first: after 90 of the 180 ms the progress is 1 - 0.5³ = 0.875.
    const animation = Animated.timing(progress, { toValue: goal, duration: 180, easing: Easing.out(Easing.cubic), useNativeDriver: false });
    animation.start();
    // Stops the running fade before the next effect or on unmount. A quick change back then
    // continues from the value reached, say 0.875 towards 0, without a jump.
    return () => animation.stop();
  }, [progress, selected, reduceMotion]);
  const foreground = selected ? AuthPalette.bright : AuthPalette.muted;
  // The fill is the first child and absolutely positioned, so it lies under icon and text and
  // takes no space. Its faded-out end is the same colour at alpha 0, so only the opacity changes
  // on the way. The accessibility label adds " girişi" because the visible label is a single word.
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole="tab"
      accessibilityLabel={`${label} girişi`}
      aria-selected={selected}
      android_ripple={{ color: withOpacity(0xffffffff, 0.1), foreground: true }}
      style={styles.roleButton}
    >
      <Animated.View
        testID={`${testID}-fill`}
        style={[
          styles.roleFill,
          {
            backgroundColor: progress.interpolate({ inputRange: [0, 1], outputRange: [withOpacity(AuthPalette.roleSelected, 0), AuthPalette.roleSelected] }),
            borderColor: progress.interpolate({ inputRange: [0, 1], outputRange: [withOpacity(AuthPalette.teal, 0), withOpacity(AuthPalette.teal, 0.55)] }),
          },
        ]}
      />
      <MaterialCommunityIcons name={icon} size={18} color={selected ? AuthPalette.cyan : AuthPalette.muted} />
      <Text numberOfLines={1} ellipsizeMode="clip" style={[styles.roleLabel, { color: foreground }]}>
        {label}
      </Text>
    </Pressable>
  );
}

// ---------------------------------------------------------------------------------------------
// Panel, main button, note, divider

export function AuthPanel({ children }: { children?: ReactNode }): ReactElement {
  // The numbers after the colour are vertical offset, blur and spread. The negative spread draws
  // the shadow in at the sides, so it shows mainly below the panel.
  return (
    <View testID="auth-panel" style={[styles.panel, shadowStyle(withOpacity(0xff000000, 0.36), 18, 34, -12)]}>
      {children}
    </View>
  );
}

export interface AuthPrimaryActionProps {
  label: string;
  icon: IconName;
  /**
   * Leaving this out disables the button but keeps its label visible in the muted colour.
   */
  onPressed?: () => void;
  /**
   * Takes precedence over onPressed: a busy button ignores taps even when it has a handler.
   */
  busy?: boolean;
  testID?: string;
}

export function AuthPrimaryAction({ label, icon, onPressed, busy = false, testID }: AuthPrimaryActionProps): ReactElement {
  // Decides fill, shadow, label colour and tap together. A handler with busy false gives the
  // gradient; a missing handler or busy true gives the flat fill with no shadow.
  const enabled = onPressed !== undefined && !busy;
  const foreground = enabled ? AuthPalette.ink : AuthPalette.muted;
  // The height is fixed in the styles, so swapping the label for the spinner does not move the
  // page. The accessibility label stays in both cases, which keeps the button named while its text
  // is gone. The gradient repeats the radius 17 of styles.primary; change both together.
  return (
    <Pressable
      testID={testID ?? 'auth-primary-action'}
      onPress={enabled ? onPressed : undefined}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={!enabled}
      aria-busy={busy}
      android_ripple={{ color: withOpacity(AuthPalette.ink, 0.12), foreground: true }}
      style={[
        styles.primary,
        enabled ? shadowStyle(withOpacity(AuthPalette.teal, 0.3), 10, 24, -7) : { backgroundColor: withOpacity(0xffffffff, 0.1) },
      ]}
    >
      {enabled ? <LinearGradientFill stops={evenStops(AuthPalette.teal, AuthPalette.cyan)} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} borderRadius={17} /> : null}
      {busy ? (
        // Busy always draws on the flat fill, where the dark ink would vanish: the muted colour stays visible.
        <ActivityIndicator testID="auth-primary-action-busy" size={21} color={AuthPalette.muted} />
      ) : (
        <View style={styles.primaryContent}>
          <MaterialCommunityIcons name={icon} size={20} color={foreground} />
          <Text numberOfLines={1} ellipsizeMode="clip" style={[styles.primaryLabel, { color: foreground }]}>
            {label}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

export function AuthSecurityNote({ text, icon }: { text: string; icon: IconName }): ReactElement {
  // Icon and text align at the top, so the icon stays beside the first line when the text wraps.
  // It is 16 high against a line height of 11.5 * 1.4 = 16.1.
  return (
    <View style={styles.note}>
      <MaterialCommunityIcons name={icon} size={16} color={AuthPalette.teal} style={styles.noteIcon} />
      <Text style={styles.noteText}>{text}</Text>
    </View>
  );
}

export function AuthDivider({ text }: { text: string }): ReactElement {
  // Flex shares of 1, 4 and 1 give the text roughly two thirds of the width, however short it is,
  // and keep the two lines equally long.
  return (
    <View style={styles.divider}>
      <View style={[styles.dividerLine, { flex: 1 }]} />
      <Text numberOfLines={2} style={styles.dividerText}>
        {text}
      </Text>
      <View style={[styles.dividerLine, { flex: 1 }]} />
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Input decoration

export interface AuthInputDecoration {
  /**
   * A plain description of a field, built by authInputDecoration and drawn by AuthTextField.
   */
  icon: IconName;
  label: string;
  hint?: string;
  helper?: string;
  /** Replaces the length counter; an empty text hides it. */
  counterText?: string;
  /**
   * Not part of inputProps: AuthTextField hands it to the input's right slot itself.
   */
  suffix?: ReactNode;
  /** Props that give Paper's TextInput the sign-in look. */
  inputProps: Partial<ComponentProps<typeof TextInput>>;
  /**
   * Shared by the helper and the counter, so both lines look alike.
   */
  helperStyle: TextStyle;
}

/** The decoration of every sign-in field. */
export function authInputDecoration(
  icon: IconName,
  label: string,
  options: { counterText?: string; helper?: string; hint?: string; suffix?: ReactNode } = {},
): AuthInputDecoration {
  // The label goes in twice, as the floating label and as the accessibility label. The theme
  // overrides apply to this input alone. In the font entry, fontWeight comes after the manrope
  // spread, so '400' holds whatever weight the spread carries. The helper line height is 12 * 1.35
  // = 16.2.
  return {
    icon,
    label,
    ...options,
    helperStyle: { color: withOpacity(AuthPalette.muted, 0.86), fontSize: 12, lineHeight: 12 * 1.35 },
    inputProps: {
      mode: 'outlined',
      label,
      accessibilityLabel: label,
      placeholder: options.hint,
      placeholderTextColor: withOpacity(AuthPalette.muted, 0.62),
      textColor: AuthPalette.bright,
      outlineColor: AuthPalette.hairline,
      activeOutlineColor: AuthPalette.teal,
      outlineStyle: { borderRadius: 16, borderWidth: 1 },
      contentStyle: { paddingHorizontal: 16, paddingVertical: 18 },
      style: { backgroundColor: AuthPalette.input },
      left: <TextInput.Icon icon={icon} color={AuthPalette.cyan} {...decorativeControl} />,
      theme: {
        colors: {
          onSurfaceVariant: AuthPalette.muted,
          primary: AuthPalette.teal,
          error: AuthPalette.inputError,
          background: AuthPalette.input,
          surface: AuthPalette.input,
        },
        fonts: { bodyLarge: { ...manrope(600), fontSize: 16, letterSpacing: 0.15, lineHeight: 24, fontWeight: '400' } },
      },
    },
  };
}

/**
 * Label, left and right are removed from the accepted props because the decoration supplies them.
 */
export type AuthTextFieldProps = Omit<ComponentProps<typeof TextInput>, 'label' | 'left' | 'right'> & {
  decoration: AuthInputDecoration;
};

/** A Paper text field in the sign-in look, with its helper and counter lines. */
export function AuthTextField({ decoration, value, maxLength, ...rest }: AuthTextFieldProps): ReactElement {
  // ?? lets an empty counterText through, which hides the counter, whereas || would fall back to
  // the length. With no counterText, "532" and maxLength 10 give "3/10", and an undefined value
  // counts as 0. Without maxLength there is no counter. The count follows the value prop, so the
  // field has to be controlled for it to move.
  const counter = decoration.counterText ?? (maxLength !== undefined ? `${(value ?? '').length}/${maxLength}` : '');
  const suffix = decoration.suffix;
  // The caller's props come after the decoration's and replace them whole: a style passed here
  // drops the input's background colour unless it sets one. The row below is left out when helper
  // and counter are both empty, so it takes no space. With a counter alone, an empty flexible view
  // pushes it to the right edge.
  return (
    <View>
      <TextInput
        {...decoration.inputProps}
        {...rest}
        value={value}
        maxLength={maxLength}
        right={suffix as ComponentProps<typeof TextInput>['right']}
      />
      {decoration.helper || counter ? (
        <View style={styles.helperRow}>
          {decoration.helper ? (
            <HelperText type="info" numberOfLines={2} style={[decoration.helperStyle, styles.helperText]}>
              {decoration.helper}
            </HelperText>
          ) : (
            <View style={styles.helperText} />
          )}
          {counter ? <Text style={[decoration.helperStyle, styles.counter]}>{counter}</Text> : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Built once at import from the fixed palette. Some values depend on each other: the switcher's
 * radius of 18 less its padding of 4 gives the 14 of roleButton and roleFill, which keeps the
 * inner and outer corners parallel.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, backgroundColor: AuthPalette.page },
  lockup: { flexDirection: 'row', alignItems: 'center' },
  lockupText: { flex: 1, alignItems: 'flex-start' },
  lockupName: { ...manrope(900), color: AuthPalette.bright, fontSize: 20, letterSpacing: -0.6, lineHeight: 20 },
  lockupTagline: { ...manrope(600), color: withOpacity(AuthPalette.muted, 0.9), fontSize: 11.5, letterSpacing: 0.15, lineHeight: 11.5, marginTop: 5 },
  back: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(0xffffffff, 0.07),
    borderWidth: 1,
    borderColor: AuthPalette.hairline,
    overflow: 'hidden',
  },
  switcher: {
    flexDirection: 'row',
    backgroundColor: withOpacity(0xff000000, 0.18),
    borderWidth: 1,
    borderColor: AuthPalette.hairline,
    borderRadius: 18,
    padding: 4,
  },
  roleButton: {
    flex: 1,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 14,
    overflow: 'hidden',
  },
  roleFill: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, borderRadius: 14, borderWidth: 1 },
  roleLabel: { ...manrope(800), fontSize: 13.5, marginLeft: 8, flexShrink: 1 },
  panel: {
    borderRadius: 28,
    backgroundColor: AuthPalette.panel,
    borderWidth: 1,
    borderColor: AuthPalette.hairline,
    paddingLeft: 20,
    paddingTop: 22,
    paddingRight: 20,
    paddingBottom: 20,
  },
  primary: { height: 58, borderRadius: 17, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  primaryContent: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, maxWidth: '100%' },
  primaryLabel: { ...manrope(900), fontSize: 15.5, letterSpacing: -0.2, marginLeft: 10, flexShrink: 1 },
  note: { flexDirection: 'row', alignItems: 'flex-start' },
  noteIcon: { marginLeft: 2, marginRight: 8, marginTop: 1 },
  noteText: { ...manrope(500), flex: 1, color: AuthPalette.muted, fontSize: 11.5, lineHeight: 11.5 * 1.4 },
  divider: { flexDirection: 'row', alignItems: 'center' },
  dividerLine: { height: 1, backgroundColor: AuthPalette.hairline },
  dividerText: { ...manrope(700), flex: 4, paddingHorizontal: 10, color: AuthPalette.muted, fontSize: 11, textAlign: 'center' },
  helperRow: { flexDirection: 'row', alignItems: 'flex-start' },
  helperText: { flex: 1, paddingHorizontal: 4 },
  counter: { marginLeft: 8, marginTop: 4 },
});
