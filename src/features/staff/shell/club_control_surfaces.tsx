// The staff side's own building blocks over the design system: backdrop, header, status badge,
// the shell's dock and rail, a page scaffold and the summary card. They take their data as props
// and read nothing else.
import { MaterialCommunityIcons } from '../../../widgets/icons';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Text } from 'react-native-paper';
import { cssColor, withOpacity, type ColorInput } from '../../../core/color';
import { haptics } from '../../../core/platform/haptics';
import { useFloatingLayer } from '../../../widgets/floating_layer';
import { currentDestination } from '../../../widgets/a11y';
import { manrope, useAppTheme } from '../../../core/theme';
import { useSafeInsets } from '../../../core/widgets/safe_insets';
import {
  ViraBackdrop,
  ViraIconOrb,
  ViraPill,
  ViraSectionHeader,
  ViraSurface,
  ViraSurfaceTone,
  shadowStyle,
  useViraMotionDuration,
  type IconName,
} from '../../../widgets/vira_surfaces';

// ---------------------------------------------------------------------------------------------
// Backdrop and header

export interface AdminControlBackdropProps {
  /**
   * Drawn inside the backdrop in the order given; the backdrop's look is fixed here, so a page
   * can't switch the emphasis off through props.
   */
  children?: ReactNode;
  testID?: string;
}

/** The page backdrop of staff pages, always with the emphasised contour. */
export function AdminControlBackdrop({ children, testID }: AdminControlBackdropProps): ReactElement {
  return (
    <ViraBackdrop emphasis testID={testID}>
      {children}
    </ViraBackdrop>
  );
}

export interface AdminControlHeaderProps {
  /**
   * Pass it in normal case: it is upper-cased with the Turkish locale before it is drawn, so
   * "giriş" becomes "GİRİŞ" and not "GIRIŞ".
   */
  kicker: string;
  title: string;
  subtitle: string;
  /** Usually tonal icon buttons; none leaves out the action wrap. */
  actions?: readonly ReactNode[];
  /**
   * Comes after the row's own style, so a value set here wins over the default.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * The action wrap derives its own id from this one, "x" giving "x-actions"; without it the wrap
   * has no id either.
   */
  testID?: string;
}

/** Accent bar and kicker, a title of two lines at most, a short subtitle and optional actions. */
export function AdminControlHeader({ kicker, title, subtitle, actions = [], style, testID }: AdminControlHeaderProps): ReactElement {
  const theme = useAppTheme();
  // The row wraps: the text block asks for at least 180 and grows to 520 at most, and the actions
  // drop to a line of their own when both don't fit. Actions are keyed by position, so a caller
  // that reorders them hands the state of one button to another.
  return (
    <View testID={testID} style={[styles.headerRow, style]}>
      <View style={styles.headerText}>
        <View style={styles.kickerRow}>
          <View style={[styles.kickerBar, { backgroundColor: theme.colors.secondary }]} />
          <Text numberOfLines={1} style={[styles.kicker, { color: theme.colors.primary }]}>
            {kicker.toLocaleUpperCase('tr-TR')}
          </Text>
        </View>
        <Text
          accessibilityRole="header"
          numberOfLines={2}
          ellipsizeMode="tail"
          style={[theme.fonts.headlineSmall, styles.headerTitle, { color: theme.colors.onSurface }]}
        >
          {title}
        </Text>
        <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.headerSubtitle, { color: theme.colors.onSurfaceVariant }]}>
          {subtitle}
        </Text>
      </View>
      {actions.length > 0 ? (
        <View testID={testID ? `${testID}-actions` : undefined} style={styles.headerActions}>
          {actions.map((action, index) => (
            <View key={index}>{action}</View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Status badge

export interface AdminStatusBadgeProps {
  /**
   * Cut to one line on screen, but spoken whole after "Durum: ", so a long status is still
   * readable with a screen reader.
   */
  label: string;
  color: ColorInput;
  icon: IconName;
  testID?: string;
}

/** A small pill in the caller's colour; the caller picks colour and icon per status. */
export function AdminStatusBadge({ label, color, icon, testID }: AdminStatusBadgeProps): ReactElement {
  // One input colour serves the whole pill: full strength for icon and text, 0.12 for the fill and
  // 0.22 for the border. A change of status colour therefore needs no second value.
  const tint = cssColor(color);
  // `accessible` joins icon and text into one element, so a screen reader stops once and reads the
  // label with its prefix.
  return (
    <View
      testID={testID}
      accessible
      accessibilityLabel={`Durum: ${label}`}
      style={[styles.badge, { backgroundColor: withOpacity(color, 0.12), borderColor: withOpacity(color, 0.22) }]}
    >
      <MaterialCommunityIcons name={icon} size={13} color={tint} />
      <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.badgeLabel, { color: tint }]}>
        {label}
      </Text>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Dock and rail

/** One destination of the shell's dock or rail. */
export class AdminNavDestination {
  /**
   * The label is also the React key in both the dock and the rail, so two destinations of one list
   * must not share a label.
   */
  constructor(
    readonly icon: IconName,
    readonly label: string,
  ) {}
}

export interface AdminControlNavProps {
  /**
   * The order counts: positions in this list are what `selectedIndex` is compared with and what
   * `onSelected` reports.
   */
  destinations: readonly AdminNavDestination[];
  /**
   * An index outside the list is harmless; no item compares equal, so none is highlighted.
   */
  selectedIndex: number;
  /**
   * Fires on every press, also on the destination that is already selected; the caller decides
   * whether that does anything.
   */
  onSelected: (index: number) => void;
  /** The door-scan action; none leaves out the scan item. */
  onScan?: (() => void) | null;
}

/**
 * Used both to draw the scan item and to sum up the row in `adminDockLayout`, so a new width needs
 * changing here alone. The same holds for the item width below.
 */
export const DOCK_SCAN_WIDTH = 86;
export const DOCK_ITEM_WIDTH = 74;
/**
 * Matches the dock row's horizontal padding of 6 on each side. If that padding grows and this does
 * not, the items no longer fit the row width computed from it.
 */
const DOCK_SLACK = 12;
/**
 * Together with 12 of padding on either side this makes the 240 of `RAIL_FOOTPRINT`, so the two
 * change together.
 */
export const RAIL_WIDTH = 216;
/** The rail with its margins: what the shell's content loses beside it. */
export const RAIL_FOOTPRINT = 240;

/** The dock's height: 70 plus an allowance for large text of at most 20. */
export function adminDockHeight(textScale: number): number {
  // A scale of 1 or less stays at 70, 1.5 gives 79 and 2 gives 88; from about 2.11 upwards the cap
  // holds it at 90.
  return 70 + Math.min(20, Math.max(0, (textScale - 1) * 18));
}

/** Whether the items spread over the space inside the bar, or sit at the left in a scrolling row of `rowWidth`. */
export function adminDockLayout(available: number, destinations: number, hasScan: boolean): { spread: boolean; rowWidth: number } {
  // Four destinations with the scan item need 74 * 4 + 86 = 382, and 394 with the slack. A bar of
  // 394 still spreads them; one of 393 scrolls a row 394 wide.
  const content = DOCK_ITEM_WIDTH * destinations + (hasScan ? DOCK_SCAN_WIDTH : 0);
  if (available >= content + DOCK_SLACK) return { spread: true, rowWidth: available };
  // The row gets an explicit width because the content of a horizontal scroll view isn't bounded
  // by the screen.
  return { spread: false, rowWidth: content + DOCK_SLACK };
}

/** Fill and content colours move over 220 ms; none under reduced motion. */
function useSelectionProgress(selected: boolean): Animated.Value {
  const duration = useViraMotionDuration(220);
  const target = selected ? 1 : 0;
  // The lazy initialiser makes one value for the life of the item and starts it at the target, so
  // an item that mounts selected is filled at once instead of fading in.
  const [progress] = useState(() => new Animated.Value(target));
  useEffect(() => {
    // With no duration the value jumps to its target and no animation is started, so there is
    // nothing to clean up either.
    if (duration === 0) {
      progress.setValue(target);
      return;
    }
    // The JavaScript driver is required: the value drives a background colour, which the native
    // driver can't animate.
    const animation = Animated.timing(progress, { toValue: target, duration, easing: Easing.out(Easing.cubic), useNativeDriver: false });
    animation.start();
    // Stops the running fade when the selection changes or the item unmounts. The next fade starts
    // from wherever the value stands, so quick taps back and forth don't make the fill jump.
    return () => animation.stop();
  }, [progress, target, duration]);
  return progress;
}

/** The compact bottom navigation of the staff shell. */
export function AdminControlDock({ destinations, selectedIndex, onSelected, onScan }: AdminControlNavProps): ReactElement {
  const theme = useAppTheme();
  const insets = useSafeInsets();
  const { fontScale } = useWindowDimensions();
  // Null means not measured yet, which the render has to tell apart from a measured width.
  const [available, setAvailable] = useState<number | null>(null);
  // Undefined and null both count as no scan action. The constant also narrows the type of
  // `onScan`, so the press handler can call it without a further check.
  const hasScan = typeof onScan === 'function';
  // Until the bar is measured the items are spread; the first layout settles it.
  const layout = adminDockLayout(available ?? 0, destinations.length, hasScan);
  const onLayout = (event: LayoutChangeEvent) => {
    // This is the width of the bar itself, with the insets and the 12 of outer padding already
    // taken off.
    const width = event.nativeEvent.layout.width;
    // Layout events also come when only the height changes, for example with the text size;
    // keeping the previous value then leaves React nothing to redraw.
    setAvailable((previous) => (previous === width ? previous : width));
  };
  // The same elements go into whichever row is used. Moving between the spread row and the
  // scrolling one changes their parent, so the items mount afresh, and thanks to the initial value
  // in `useSelectionProgress` they do so without a fade.
  const items = (
    <>
      {hasScan ? (
        <DockItem
          testID="admin-dock-scan"
          icon="qrcode-scan"
          label="Kapı"
          a11yLabel="Kapı QR tarayıcı"
          width={DOCK_SCAN_WIDTH}
          scan
          selected={false}
          onPress={() => {
            // The dock gives the haptic tick itself, before the callback runs, so a caller
            // shouldn't add another. The rail gives none.
            haptics.feedback('selection');
            onScan();
          }}
        />
      ) : null}
      {destinations.map((destination, index) => (
        <DockItem
          key={destination.label}
          testID={`admin-dock-item-${index}`}
          icon={destination.icon}
          label={destination.label}
          a11yLabel={`${destination.label} sekmesi`}
          width={DOCK_ITEM_WIDTH}
          scan={false}
          selected={index === selectedIndex}
          onPress={() => {
            haptics.feedback('selection');
            // The scan item isn't counted: index 0 is the first destination whether or not
            // scanning is offered.
            onSelected(index);
          }}
        />
      ))}
    </>
  );
  // The bottom inset plus 10 lifts the bar off the system's gesture area, and the side insets do
  // the same for cutouts. The bar's height follows the font scale, while the item widths stay
  // fixed.
  return (
    <View testID="admin-control-dock" style={[styles.dockOuter, { paddingBottom: insets.bottom + 10, paddingLeft: insets.left + 12, paddingRight: insets.right + 12 }]}>
      <View
        testID="admin-control-dock-bar"
        role="navigation"
        aria-label="İşletme gezinmesi"
        onLayout={onLayout}
        style={[
          styles.dockBar,
          { height: adminDockHeight(fontScale), backgroundColor: withOpacity(theme.colors.surface, 0.97), borderColor: withOpacity(theme.colors.outline, 0.14) },
          shadowStyle(withOpacity(0xff000000, theme.dark ? 0.4 : 0.1), 8, 26, -6),
        ]}
      >
        {available === null || layout.spread ? (
          <View testID="admin-dock-row" style={[styles.dockRow, styles.dockSpread]}>
            {items}
          </View>
        ) : (
          <ScrollView testID="admin-dock-scroll" horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.dockScroll}>
            <View testID="admin-dock-row" style={[styles.dockRow, { width: layout.rowWidth }]}>
              {items}
            </View>
          </ScrollView>
        )}
      </View>
    </View>
  );
}

interface DockItemProps {
  testID: string;
  icon: IconName;
  label: string;
  /**
   * Spoken instead of the drawn label, which is kept short: "Pano" on screen is read as "Pano
   * sekmesi".
   */
  a11yLabel: string;
  /**
   * Has to be the width `adminDockLayout` counts for this kind of item, or the choice between
   * spreading and scrolling goes wrong.
   */
  width: number;
  /**
   * Marks an action instead of a place: it is filled with the primary colour and isn't announced
   * as a current destination.
   */
  scan: boolean;
  selected: boolean;
  onPress: () => void;
}

function DockItem({ testID, icon, label, a11yLabel, width, scan, selected, onPress }: DockItemProps) {
  const theme = useAppTheme();
  // Runs for the scan item too, since hooks can't be conditional; its progress stays at 0 and
  // isn't used for the fill.
  const progress = useSelectionProgress(selected);
  const primary = theme.colors.primary;
  const muted = theme.colors.onSurfaceVariant;
  // Icon and text change colour at once on selection; only the background follows `progress`.
  const content = scan ? theme.colors.onPrimary : selected ? primary : muted;
  // The fade starts from the primary colour at opacity 0 and not from `transparent`, which is
  // black at opacity 0 and would dull the colour on the way.
  const background = scan
    ? primary
    : progress.interpolate({ inputRange: [0, 1], outputRange: [withOpacity(primary, 0), withOpacity(primary, 0.13)] });
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={a11yLabel}
      {...(scan ? null : currentDestination(selected))}
      style={{ width, height: '100%', paddingHorizontal: 2, paddingVertical: 8 }}
    >
      <Animated.View style={[styles.dockItem, { backgroundColor: background }]}>
        <MaterialCommunityIcons name={icon} size={22} color={content} />
        <Text numberOfLines={1} style={[styles.dockLabel, { color: content }, scan || selected ? manrope(800) : manrope(600)]}>
          {label}
        </Text>
      </Animated.View>
    </Pressable>
  );
}

/** The side navigation of the staff shell on wide screens. */
export function AdminControlRail({ destinations, selectedIndex, onSelected, onScan }: AdminControlNavProps): ReactElement {
  const theme = useAppTheme();
  // Top, bottom and left insets are added to the margins; the right side faces the page content
  // and keeps a plain 12.
  const insets = useSafeInsets();
  // Caption and scan button stand outside the scroll view, so they stay in view while a long list
  // of destinations scrolls in the height that is left.
  return (
    <View
      testID="admin-control-rail"
      role="navigation"
      aria-label="İşletme gezinmesi"
      style={[styles.railOuter, { paddingTop: insets.top + 12, paddingBottom: insets.bottom + 12, paddingLeft: insets.left + 12 }]}
    >
      <View
        style={[
          styles.rail,
          { backgroundColor: withOpacity(theme.colors.surface, 0.96), borderColor: withOpacity(theme.colors.outline, 0.14) },
          shadowStyle(withOpacity(0xff000000, theme.dark ? 0.35 : 0.08), 6, 22, -6),
        ]}
      >
        <Text style={[styles.railCaption, { color: theme.colors.primary }]}>CLUB CONTROL</Text>
        {typeof onScan === 'function' ? (
          <Pressable
            testID="admin-rail-scan"
            onPress={onScan}
            accessibilityRole="button"
            accessibilityLabel="Kapı okut"
            style={[styles.railScan, { backgroundColor: theme.colors.primary }]}
          >
            <MaterialCommunityIcons name="qrcode-scan" size={20} color={theme.colors.onPrimary} />
            <Text numberOfLines={1} style={[styles.railScanLabel, { color: theme.colors.onPrimary }]}>
              Kapı okut
            </Text>
          </Pressable>
        ) : null}
        <ScrollView style={styles.fill} contentContainerStyle={styles.railList} showsVerticalScrollIndicator={false}>
          {destinations.map((destination, index) => (
            <RailItem
              key={destination.label}
              index={index}
              destination={destination}
              selected={index === selectedIndex}
              onPress={() => onSelected(index)}
            />
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * `index` serves the test id only; `onPress` arrives already bound to the position.
 */
function RailItem({ index, destination, selected, onPress }: { index: number; destination: AdminNavDestination; selected: boolean; onPress: () => void }) {
  const theme = useAppTheme();
  // Shares the dock's timing and its jump under reduced motion, so both navigations react alike.
  const progress = useSelectionProgress(selected);
  const primary = theme.colors.primary;
  const color = selected ? primary : theme.colors.onSurfaceVariant;
  return (
    <Pressable
      testID={`admin-rail-item-${index}`}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={destination.label}
      {...currentDestination(selected)}
    >
      <Animated.View
        style={[
          styles.railItem,
          { backgroundColor: progress.interpolate({ inputRange: [0, 1], outputRange: [withOpacity(primary, 0), withOpacity(primary, 0.12)] }) },
        ]}
      >
        <MaterialCommunityIcons name={destination.icon} size={22} color={color} />
        <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.railLabel, { color }, selected ? manrope(800) : manrope(600)]}>
          {destination.label}
        </Text>
      </Animated.View>
    </Pressable>
  );
}

// ---------------------------------------------------------------------------------------------
// Scaffold and brief

export interface ClubControlScaffoldProps {
  /** Usually a `ViraPageAppBar`. */
  appBar?: ReactNode;
  /**
   * Gets the height between app bar and bottom bar. No scroll view is added around it, so a body
   * that can outgrow the page brings its own.
   */
  body: ReactNode;
  /**
   * Placed 16 from the right and bottom edges of the body area, so it stands above the bottom bar
   * and covers part of the body; a list may need bottom padding to keep its last row reachable.
   */
  floatingActionButton?: ReactNode;
  /** Shown in the bottom navigation area. */
  bottomBar?: ReactNode;
  testID?: string;
}

/** A staff page: app bar, body on the emphasised backdrop, optional floating button and bottom bar. */
export function ClubControlScaffold({ appBar, body, floatingActionButton, bottomBar, testID }: ClubControlScaffoldProps): ReactElement {
  // Called on every render, as hooks must be, while its ref is attached only when there is a
  // button.
  const floating = useFloatingLayer();
  // The button's wrapper is `box-none`: it takes no touches itself, so they pass to the body
  // beside the button, and the button still gets its own.
  return (
    <ViraBackdrop emphasis testID={testID}>
      {appBar ?? null}
      <View style={styles.fill}>
        {body}
        {floatingActionButton ? (
          <View ref={floating} style={styles.fab} pointerEvents="box-none">
            {floatingActionButton}
          </View>
        ) : null}
      </View>
      {bottomBar ?? null}
    </ViraBackdrop>
  );
}

export interface ClubControlBriefProps {
  kicker: string;
  title: string;
  subtitle: string;
  /**
   * Null and undefined leave the pill out; an empty string still draws one.
   */
  badge?: string | null;
  /**
   * Goes to the orb only; the badge pill has a fixed icon.
   */
  icon: IconName;
  style?: StyleProp<ViewStyle>;
  /**
   * The pill's id is derived from it, "x" giving "x-badge".
   */
  testID?: string;
}

/** The summary card that opens most staff screens. */
export function ClubControlBrief({ kicker, title, subtitle, badge, icon, style, testID }: ClubControlBriefProps): ReactElement {
  const theme = useAppTheme();
  // Falls back to the secondary colour for a theme that defines no tertiary one.
  const badgeColor = theme.colors.tertiary ?? theme.colors.secondary;
  return (
    <ViraSurface tone={ViraSurfaceTone.accent} padding={18} style={style} testID={testID}>
      <View style={styles.briefTop}>
        <ViraIconOrb icon={icon} size={46} />
        {badge !== undefined && badge !== null ? (
          <ViraPill label={badge} icon="lightning-bolt" color={badgeColor} testID={testID ? `${testID}-badge` : undefined} />
        ) : null}
      </View>
      <ViraSectionHeader kicker={kicker} title={title} subtitle={subtitle} style={styles.briefHeader} />
    </ViraSurface>
  );
}

/**
 * Created once when the module loads, so only values that don't depend on the theme belong here;
 * colours are added at render and follow a switch between light and dark. `overflow: 'hidden'` on
 * the bar and the rail clips scrolling items to the rounded corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  headerRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-end', justifyContent: 'space-between', gap: 12 },
  headerText: { minWidth: 180, maxWidth: 520, flexShrink: 1, flexGrow: 1 },
  kickerRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 6 },
  kickerBar: { width: 18, height: 3, borderRadius: 2 },
  kicker: { ...manrope(800), fontSize: 11, letterSpacing: 1.1, flexShrink: 1 },
  headerTitle: { ...manrope(800) },
  headerSubtitle: { ...manrope(500), fontSize: 13, marginTop: 4 },
  headerActions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 5,
    paddingHorizontal: 9,
    paddingVertical: 4,
    borderRadius: 999,
    borderWidth: 1,
    maxWidth: '100%',
  },
  badgeLabel: { ...manrope(700), fontSize: 11.5, flexShrink: 1 },
  dockOuter: { paddingTop: 6 },
  dockBar: { borderRadius: 26, borderWidth: 1, overflow: 'hidden' },
  dockRow: { flexDirection: 'row', height: '100%', paddingHorizontal: 6 },
  dockSpread: { justifyContent: 'space-evenly' },
  dockScroll: { flexGrow: 0 },
  dockItem: { flex: 1, borderRadius: 18, alignItems: 'center', justifyContent: 'center', gap: 3, paddingHorizontal: 2 },
  dockLabel: { fontSize: 11, letterSpacing: -0.1 },
  railOuter: { width: RAIL_FOOTPRINT, paddingRight: 12 },
  rail: { width: RAIL_WIDTH, flex: 1, borderRadius: 24, borderWidth: 1, padding: 14, overflow: 'hidden' },
  railCaption: { ...manrope(800), fontSize: 11, letterSpacing: 1.4, marginBottom: 14, marginLeft: 4 },
  railScan: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, borderRadius: 16, minHeight: 46, marginBottom: 14 },
  railScanLabel: { ...manrope(800), fontSize: 14 },
  railList: { gap: 4 },
  railItem: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 16, paddingHorizontal: 12, paddingVertical: 12 },
  railLabel: { fontSize: 14, flexShrink: 1 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
  briefTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  briefHeader: { marginTop: 14 },
});
