/*
 * Draws the two kinds of page top: an app bar with a back button, title and actions, and a larger
 * header with a subtitle and an icon orb. The app bar takes its back action from the navigator
 * route and hands its foreground colour to the icon buttons inside it through a context. The
 * header instead relies on its caller for the back action, and it measures its own width to choose
 * between a single row and a stacked layout. Both tint their panels from theme colours and attach
 * the ref from useLayerTitle to their title text.
 */
import { MaterialCommunityIcons } from './icons';
import { createContext, useContext, useState, type ReactElement, type ReactNode } from 'react';
import { Pressable, StatusBar, StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { Text } from 'react-native-paper';
import { alphaOf, cssColor, mixColor, toArgb, withOpacity, type ColorInput } from '../core/color';
import { manrope, useAppTheme } from '../core/theme';
import { useSafeInsets } from '../core/widgets/safe_insets';
import { snackQueue } from '../core/widgets/snack';
import { useLayerTitle, useNavigatorRoute } from './navigator';
import { evenStops, insetsStyle, LinearGradientFill, shadowStyle, type EdgeInsets, type IconName } from './vira_surfaces';

// ---------------------------------------------------------------------------------------------
// Icon buttons of the bar

interface BarIconLook {
  foreground: string;
  dark: boolean;
}

/**
 * Null means that no bar surrounds the button. A filled-in default could not follow the theme, so
 * the button works out its own fallback.
 */
const BarIconContext = createContext<BarIconLook | null>(null);

export interface ViraBarIconButtonProps {
  icon: IconName;
  /**
   * Without a handler the button is disabled, even if disabled is not set.
   */
  onPress?: () => void;
  /** Tooltip and accessibility label. */
  label: string;
  disabled?: boolean;
  testID?: string;
  /** Set when the button opens a menu (`AppMenu` passes both). */
  'aria-haspopup'?: 'menu';
  'aria-expanded'?: boolean;
}

/**
 * The icon button of a page bar: a small tinted circle in the bar's foreground colour. Inside a
 * `ViraPageAppBar` it takes the bar's colours; elsewhere the theme's onSurface.
 */
export function ViraBarIconButton({ icon, onPress, label, disabled, testID, ...popup }: ViraBarIconButtonProps): ReactElement {
  const theme = useAppTheme();
  // Colour and brightness are taken together from one source. A bar with a custom foreground
  // passes that colour here, so its buttons match its title.
  const look = useContext(BarIconContext) ?? { foreground: theme.colors.onSurface, dark: theme.dark };
  // Ripple, fill, border and icon all derive from this one colour. For example, pure red on a dark
  // theme gives a fill of rgba(255, 0, 0, 0.11).
  const f = look.foreground;
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={disabled || !onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled || !onPress}
      android_ripple={{ color: withOpacity(f, 0.16), borderless: false, foreground: true }}
      style={{
        minWidth: 44,
        minHeight: 44,
        maxWidth: 48,
        maxHeight: 48,
        width: 44,
        height: 44,
        borderRadius: 22,
        overflow: 'hidden',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: withOpacity(f, look.dark ? 0.11 : 0.07),
        borderWidth: 1,
        borderColor: withOpacity(f, look.dark ? 0.15 : 0.1),
      }}
      {...({ title: label, ...popup } as object)}
    >
      <MaterialCommunityIcons name={icon} size={22} color={f} />
    </Pressable>
  );
}

// ---------------------------------------------------------------------------------------------
// Page app bar

export interface ViraPageAppBarProps {
  /** Shown at the start instead of the automatic back button. */
  leading?: ReactNode;
  /** Usually a text; a string is drawn in the bar's title style. */
  title?: ReactNode;
  /**
   * The array is rendered directly as children, so its elements need React keys. An empty array
   * adds no action area.
   */
  actions?: ReactNode[];
  /** Absent or fully transparent: the bar shows the tinted panel. */
  backgroundColor?: ColorInput;
  /**
   * Defaults to the theme's onSurface. It colours a string title and the icon buttons, but a title
   * passed as a node keeps its own colours.
   */
  foregroundColor?: ColorInput;
  /** Kept as a property only: the bar stays flat. */
  scrolledUnderElevation?: number;
  /**
   * Left margin of the title. If absent, it is 4 beside a leading and 20 without one; an explicit
   * 0 is kept.
   */
  titleSpacing?: number;
  /**
   * Height without the top safe inset, which is added above it. The default is 72.
   */
  toolbarHeight?: number;
  /**
   * Replaces the id of the outer view alone; the ids of the parts inside stay fixed.
   */
  testID?: string;
}

/** The panel colours behind a transparent bar. */
export function appBarPanelPaint(theme: { dark: boolean; colors: { primary: string; surface: string; primaryContainer?: string; surfaceContainerHigh?: string } }) {
  const { primary, surface } = theme.colors;
  // The dark panel starts from the theme's surfaces and adds a little primary, with surface
  // standing in when the theme has no surfaceContainerHigh.
  if (theme.dark) {
    return {
      stops: evenStops(mixColor(surface, primary, 0.1), mixColor(theme.colors.surfaceContainerHigh ?? surface, primary, 0.16)),
      border: withOpacity(primary, 0.24),
      shadow: shadowStyle(withOpacity(primary, 0.18), 11, 28, -8),
    };
  }
  // The light panel starts from white instead, so the tint stays pale. Here primary stands in for
  // an absent primaryContainer.
  return {
    stops: evenStops(mixColor(0xffffffff, theme.colors.primaryContainer ?? primary, 0.32), mixColor(0xffffffff, primary, 0.17)),
    border: withOpacity(primary, 0.2),
    shadow: shadowStyle(withOpacity(primary, 0.13), 11, 28, -8),
  };
}

/** The app bar of nearly every page: a tinted floating panel with round icon buttons. */
export function ViraPageAppBar({
  leading,
  title,
  actions,
  backgroundColor,
  foregroundColor,
  titleSpacing,
  toolbarHeight = 72,
  testID,
}: ViraPageAppBarProps): ReactElement {
  const theme = useAppTheme();
  const route = useNavigatorRoute();
  // The ref is attached when the title is a string. A title passed as a node leaves it unattached.
  const titleRef = useLayerTitle();
  const insets = useSafeInsets();
  const f = cssColor(foregroundColor ?? theme.colors.onSurface);
  // Opacity is what counts, not the colour: rgba(10, 20, 30, 0) gets the panel, while a colour
  // with even slight opacity is painted as given, without one.
  const transparent = backgroundColor === undefined || alphaOf(toArgb(backgroundColor)) === 0;
  // The test is against undefined, so passing null as leading still reserves the 76 wide slot and
  // suppresses the automatic back button.
  const showsLeading = leading !== undefined || route.canPop;
  const spacing = titleSpacing ?? (showsLeading ? 4 : 20);
  const panel = transparent ? appBarPanelPaint(theme) : null;
  // A given leading wins over the back button, even on a page that can be popped.
  const leadingNode =
    leading !== undefined ? leading : route.canPop ? <ViraBarIconButton icon="arrow-left" label="Geri" onPress={() => leaveByBack(() => route.back())} testID="vira-page-app-bar-back" /> : null;
  // The top inset is padding on the outer view, so an opaque background also fills the area behind
  // the translucent status bar while the toolbar stays below it. The panel lies behind the toolbar
  // and ignores touches.
  return (
    <View
      testID={testID ?? 'vira-page-app-bar'}
      style={{ paddingTop: insets.top, backgroundColor: transparent ? 'transparent' : cssColor(backgroundColor!) }}
    >
      <StatusBar barStyle={theme.dark ? 'light-content' : 'dark-content'} backgroundColor="transparent" translucent />
      <View style={{ height: toolbarHeight }}>
        {panel ? (
          <View
            testID="vira-page-app-bar-surface"
            pointerEvents="none"
            style={[styles.panel, { borderColor: panel.border }, panel.shadow]}
          >
            <LinearGradientFill stops={panel.stops} borderRadius={22} />
          </View>
        ) : null}
        <BarIconContext.Provider value={{ foreground: f, dark: theme.dark }}>
          <View style={styles.toolbar}>
            {showsLeading ? (
              <View testID="vira-page-app-bar-leading" style={styles.leading}>
                {leadingNode}
              </View>
            ) : null}
            <View testID="vira-page-app-bar-title" style={[styles.title, { marginLeft: spacing }]}>
              {typeof title === 'string' ? (
                // Paper's Text types its ref as an object holding a ref; it forwards any ref to the host text.
                <Text ref={titleRef as never} numberOfLines={1} accessibilityRole="header" style={[styles.titleText, { color: f }]}>
                  {title}
                </Text>
              ) : (
                title
              )}
            </View>
            {actions && actions.length > 0 ? <View style={styles.actions}>{actions}</View> : null}
          </View>
        </BarIconContext.Provider>
      </View>
    </View>
  );
}

/** Back leaves the page, and with it the snack the page raised. */
function leaveByBack(close: () => void): void {
  // Dismissing comes first, so what is dropped is the snack showing at the time of the press and
  // not one raised while the page closes. Code that pops the page itself does not pass through
  // here and keeps its snack.
  snackQueue.dismiss();
  close();
}

// ---------------------------------------------------------------------------------------------
// Page header

export interface ViraPageHeaderProps {
  title: string;
  subtitle: string;
  /** A `ViraIconOrb` at the end. */
  orb: ReactElement;
  /**
   * Without it the back button is still drawn, dimmed and disabled, so the title keeps its
   * position.
   */
  onBack?: () => void;
  /**
   * Used both as the accessibility label and as the title of the back button.
   */
  backLabel?: string;
  /**
   * Space around the panel, whereas innerPadding applies between the panel's edge and its content.
   */
  padding?: EdgeInsets;
  innerPadding?: EdgeInsets;
  /**
   * Separates the back button from the title and, in the single row, the title from the orb.
   */
  gap?: number;
  /**
   * Upper limit for the panel, 840 by default. On wider screens the panel is centred.
   */
  maxWidth?: number;
  testID?: string;
}

/** Compact when the space inside the panel is under 360 or the text scale exceeds 1.3. */
export function pageHeaderIsCompact(availableWidth: number, textScale: number): boolean {
  // Either condition is enough. Both comparisons are strict, so 360 at scale 1.3 stays in one row,
  // while 600 at scale 1.35 is stacked.
  return availableWidth < 360 || textScale > 1.3;
}

/** A larger in-content header: back button, title block and an icon orb, in a tinted panel. */
export function ViraPageHeader({
  title,
  subtitle,
  orb,
  onBack,
  backLabel = 'Geri dön',
  padding = 0,
  innerPadding = 7,
  gap = 12,
  maxWidth = 840,
  testID,
}: ViraPageHeaderProps): ReactElement {
  const theme = useAppTheme();
  const titleRef = useLayerTitle();
  // Read through the hook so that a change of the system text size re-renders the header and may
  // switch its layout.
  const { fontScale } = useWindowDimensions();
  const [width, setWidth] = useState<number | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    // Returning the old value lets React skip the update. The panel's width comes from its parent
    // and maxWidth, not from the chosen layout, so switching layouts does not set off a chain of
    // new measurements.
    setWidth((old) => (old === measured ? old : measured));
  };
  // Until the first layout event the width is unknown and the single row is drawn, even on a
  // narrow screen or at a large text scale.
  const compact = width !== null && pageHeaderIsCompact(width, fontScale);
  const { dark } = theme;
  const { primary, surface, onSurface } = theme.colors;
  const stops = dark
    ? evenStops(withOpacity(surface, 0.96), withOpacity(theme.colors.surfaceContainerHigh ?? surface, 0.88))
    : evenStops(withOpacity(0xffffffff, 0.96), withOpacity(theme.colors.primaryContainer ?? primary, 0.32));
  const enabled = onBack !== undefined;
  // Built once and placed in whichever layout is chosen, so both show the same button and the same
  // disabled state.
  const back = (
    <Pressable
      testID="vira-page-header-back"
      onPress={onBack}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={backLabel}
      aria-disabled={!enabled}
      android_ripple={{ color: withOpacity(onSurface, 0.12), foreground: true }}
      style={[styles.headerBack, { backgroundColor: withOpacity(surface, enabled ? 0.86 : 0.45) }]}
      {...({ title: backLabel } as object)}
    >
      <MaterialCommunityIcons name="arrow-left" size={24} color={enabled ? onSurface : withOpacity(onSurface, 0.38)} />
    </Pressable>
  );
  // Marking the block as accessible makes title and subtitle one element for a screen reader,
  // announced as a header.
  const titleBlock = (
    <View ref={titleRef} style={styles.headerTitleBlock} accessible accessibilityRole="header">
      <Text style={[theme.fonts.titleLarge, styles.headerTitle, { color: onSurface }]}>{title}</Text>
      <Text style={[theme.fonts.bodySmall, styles.headerSubtitle, { color: theme.colors.onSurfaceVariant ?? onSurface }]}>{subtitle}</Text>
    </View>
  );
  return (
    <View testID={testID} style={[insetsStyle(padding), styles.headerOuter]}>
      <View
        testID="vira-page-header-panel"
        style={[
          styles.headerPanel,
          { maxWidth, borderColor: withOpacity(primary, dark ? 0.18 : 0.12) },
          shadowStyle(withOpacity(primary, dark ? 0.13 : 0.07), 9, 22, -10),
        ]}
      >
        <LinearGradientFill stops={stops} borderRadius={22} />
        <View testID="vira-page-header-content" onLayout={onLayout} style={insetsStyle(innerPadding)}>
          {compact ? (
            <View testID="vira-page-header-compact" style={styles.headerCompact}>
              <View style={styles.headerCompactRow}>
                {back}
                <View style={{ width: gap }} />
                {titleBlock}
              </View>
              <View style={styles.headerCompactOrb}>{orb}</View>
            </View>
          ) : (
            <View testID="vira-page-header-row" style={styles.headerRow}>
              {back}
              <View style={{ width: gap }} />
              {titleBlock}
              <View style={{ width: gap }} />
              {orb}
            </View>
          )}
        </View>
      </View>
    </View>
  );
}

/**
 * The radius of 22 on both panels matches the one passed to their gradient fill; neither panel
 * clips its content, so a different value would show at the corners. In the app bar, a 44 wide
 * button centred in the 76 wide leading slot starts at (76 - 44) / 2 = 16, flush with the panel's
 * left edge, and the title follows at 76 + 4 = 80. At the default toolbar height the panel is 72 -
 * 5 - 4 = 63 high.
 */
const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 16,
    top: 5,
    right: 16,
    bottom: 4,
    borderRadius: 22,
    borderWidth: 1,
  },
  toolbar: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  leading: { width: 76, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, justifyContent: 'center' },
  titleText: { ...manrope(900), fontSize: 22, letterSpacing: -0.55 },
  // Each 44 circle sits in a 48 tap box, as on Android.
  actions: { flexDirection: 'row', alignItems: 'center', gap: 4, marginRight: 20 },
  headerOuter: { alignItems: 'center', width: '100%' },
  headerPanel: { width: '100%', borderRadius: 22, borderWidth: 1 },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  headerCompact: { alignItems: 'stretch' },
  headerCompactRow: { flexDirection: 'row', alignItems: 'flex-start' },
  headerCompactOrb: { marginTop: 8, alignItems: 'flex-end' },
  headerBack: { minWidth: 48, minHeight: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  headerTitleBlock: { flex: 1, alignItems: 'flex-start' },
  headerTitle: { ...manrope(900), fontSize: 20, lineHeight: 20 * 1.08, letterSpacing: -0.45 },
  headerSubtitle: { ...manrope(600), fontSize: 11.5, lineHeight: 11.5 * 1.35, marginTop: 4, letterSpacing: 0 },
});
