/*
 * Draws the member tabs in two shapes, a floating bar and a side rail, and supplies the rule by
 * which a caller picks between them from width and text scale. Both shapes are controlled: the
 * parent owns the selected index, a press goes through selectTab to the parent's callback, and the
 * mark moves once a new index comes back as a prop. Badge text comes from a single function, used
 * for the drawn badge and for the spoken tab name, so the two agree. Only the bar's tiles hold
 * state, namely the animated values that follow the selection.
 */
import { MaterialCommunityIcons } from './icons';
import { useEffect, useState, type ReactElement } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text } from 'react-native-paper';
import { mixColor, withOpacity } from '../core/color';
import { haptics } from '../core/platform/haptics';
import { manrope, useAppTheme } from '../core/theme';
import { useSafeInsets } from '../core/widgets/safe_insets';
import { LinearGradientFill, evenStops, shadowStyle, useViraMotionDuration, viraDeepTone, type IconName } from './vira_surfaces';

/** One member tab. */
export interface NavBarItem {
  /** Outlined variant, shown when not selected. */
  icon: IconName;
  /** Filled variant, shown when selected. */
  selectedIcon: IconName;
  /** Tab name; also the accessibility label. */
  label: string;
  /** Unread count; 0 or less shows no badge. */
  badge: number;
}

// ---------------------------------------------------------------------------------------------
// Breakpoints

export type MemberNavigationMode = 'bar' | 'rail' | 'extendedRail';

/** The rail from 840 wide, extended from 1180 when the text scale is at most 1.35; else the bar. */
export function memberNavigationMode(width: number, textScale: number): MemberNavigationMode {
  // Width is tested first, so below 840 the text scale has no influence.
  if (width < 840) return 'bar';
  // Both conditions are needed for the extended form: 1180 at scale 1.35 gets it, while 1180 at
  // 1.36 and 1179 at 1 both stay with the narrow rail.
  return width >= 1180 && textScale <= 1.35 ? 'extendedRail' : 'rail';
}

/** Large text: text of size 14 is enlarged to more than 19. */
export function isLargeNavText(textScale: number): boolean {
  // The comparison is strict. Scale 1.357 gives 18.998 and is not large, 1.358 gives 19.012 and
  // is. Only the bar uses this; the rail's limit is the separate 1.35 above.
  return 14 * textScale > 19;
}

/** What the badge shows, or null for no badge. */
export function badgeText(count: number): string | null {
  // Null rather than an empty string lets callers leave out the badge view and the spoken suffix
  // with one test; 0 and -3 both end here.
  if (count <= 0) return null;
  // 9 is the last count written out and 10 the first one capped. IconWithBadge widens its padding
  // at the same 10, so the two limits have to move together.
  return count >= 10 ? '9+' : String(count);
}

/** The tab's name with what its badge shows, e.g. "Bildirimler, 3 okunmamış". */
export function tabName(item: NavBarItem): string {
  // Goes through badgeText instead of the raw count, so 250 is spoken as "9+", the way it is
  // drawn.
  const text = badgeText(item.badge);
  return text === null ? item.label : `${item.label}, ${text} okunmamış`;
}

// ---------------------------------------------------------------------------------------------
// Icon with badge

function baseColor(dark: boolean): string {
  // Shared by the bar's gradient and the badge's border, which makes the border look like a gap
  // between badge and bar. The tests pin both values.
  return dark ? '#121822' : '#ffffff';
}

/**
 * Overlays the badge on the icon's corner without changing the layout, because the badge is
 * positioned absolutely in a fixed 23 by 23 box. The whole box is hidden from assistive
 * technology, so whoever draws it must put the count in the accessible name of the surrounding
 * control, as both callers do with tabName.
 */
function IconWithBadge({ icon, color, count, testID }: { icon: IconName; color: string; count: number; testID?: string }) {
  const theme = useAppTheme();
  const text = badgeText(count);
  // The tab's name says what the badge shows (see tabName).
  return (
    <View style={styles.iconBox} aria-hidden importantForAccessibility="no-hide-descendants">
      <MaterialCommunityIcons name={icon} size={23} color={color} />
      {text !== null ? (
        <View
          testID={testID}
          style={[
            styles.badge,
            { borderColor: baseColor(theme.dark), paddingHorizontal: count >= 10 ? 4 : 0 },
          ]}
        >
          <Text style={[styles.badgeText, { color: '#ffffff' }]}>{text}</Text>
        </View>
      ) : null}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Floating bar

export interface FloatingNavBarProps {
  /**
   * Zero-based position in items. A value outside the list marks no tab in the bar and leaves all
   * weights equal.
   */
  selectedIndex: number;
  /**
   * Receives the index of a tab other than selectedIndex. Nothing moves until the parent passes
   * that index back.
   */
  onSelect: (index: number) => void;
  items: NavBarItem[];
}

/**
 * Shared by bar and rail so that both treat a press alike. The early return keeps a press on the
 * current tab free of haptic and callback; otherwise the haptic is requested before the parent
 * starts its update.
 */
function selectTab(index: number, selectedIndex: number, onSelect: (index: number) => void) {
  if (index === selectedIndex) return;
  haptics.feedback('selection');
  onSelect(index);
}

/** The member tabs on phones: a floating rounded bar whose selected tab widens into a pill. */
export function FloatingNavBar({ selectedIndex, onSelect, items }: FloatingNavBarProps): ReactElement {
  const theme = useAppTheme();
  const insets = useSafeInsets();
  const { fontScale } = useWindowDimensions();
  // Large text changes three things together: the bar grows from 70 to 78, the label disappears,
  // and the selected tab loses its extra weight, which is there to make room for that label. The
  // selected colours and filled icon remain.
  const large = isLargeNavText(fontScale);
  const dark = theme.dark;
  const base = baseColor(dark);
  const active = theme.colors.primary;
  const inactive = dark ? '#7c8794' : '#8a96a3';
  return (
    <View testID="floating-nav-bar" style={{ paddingBottom: insets.bottom + 10, paddingHorizontal: 12 }}>
      <View
        testID="floating-nav-bar-body"
        accessibilityRole="tablist"
        style={[
          styles.bar,
          {
            height: large ? 78 : 70,
            borderColor: dark ? withOpacity(0xffffffff, 0.07) : withOpacity(0xff000000, 0.05),
          },
          shadowStyle(withOpacity(0xff000000, dark ? 0.45 : 0.1), 10, 34, -4),
        ]}
      >
        <LinearGradientFill stops={evenStops(base, mixColor(base, active, dark ? 0.055 : 0.025))} borderRadius={28} />
        {items.map((item, index) => (
          <NavTile
            key={index}
            item={item}
            index={index}
            selected={index === selectedIndex}
            showLabel={index === selectedIndex && !large}
            weight={index === selectedIndex && !large ? 15 : 10}
            active={active}
            inactive={inactive}
            onPress={() => selectTab(index, selectedIndex, onSelect)}
          />
        ))}
      </View>
    </View>
  );
}

interface NavTileProps {
  item: NavBarItem;
  index: number;
  selected: boolean;
  /**
   * Separate from selected, because with large text a tab can be selected and still show no label.
   */
  showLabel: boolean;
  /**
   * Flex share of the row; only the ratio counts. With four tabs and one selected the sum is 15 +
   * 10 + 10 + 10 = 45, so a row with 315 points to share gives the selected slot 105 and the
   * others 70 each.
   */
  weight: number;
  active: string;
  inactive: string;
  onPress: () => void;
}

/**
 * Animates between the two looks with three values: progress drives colours and padding, flex the
 * slot's width, labelOpen the label's width and margin. The icon, its colour and the presence of
 * the label switch at once with the props.
 */
function NavTile({ item, index, selected, showLabel, weight, active, inactive, onPress }: NavTileProps) {
  // 0 under reduced motion, which the effect below handles as a jump.
  const duration = useViraMotionDuration(300);
  const target = selected ? 1 : 0;
  // The lazy initialiser creates the value once and keeps it across renders; a new Animated.Value
  // per render would lose the running position. Starting at the target means that a tab selected
  // on first draw appears already open.
  const [progress] = useState(() => new Animated.Value(target));
  const [flex] = useState(() => new Animated.Value(weight));
  // The label unmounts as soon as showLabel turns false, yet this value still runs back to 0, so a
  // later selection opens the label from there instead of showing it at full width.
  const [labelOpen] = useState(() => new Animated.Value(showLabel ? 1 : 0));
  useEffect(() => {
    const goals: [Animated.Value, number][] = [
      [progress, target],
      [flex, weight],
      [labelOpen, showLabel ? 1 : 0],
    ];
    // Sets the goals directly, with nothing to clean up afterwards, so the tile never shows an
    // intermediate state.
    if (duration === 0) {
      for (const [value, goal] of goals) value.setValue(goal);
      return;
    }
    // The JavaScript driver is required because flex, padding, margin and maxWidth are layout
    // properties, which the native driver cannot animate. With the ease-out cubic curve, half the
    // time covers 1 - 0.5³ = 0.875 of the way, so a weight going from 10 to 15 already stands at
    // 14.375.
    const animation = Animated.parallel(
      goals.map(([value, goal]) => Animated.timing(value, { toValue: goal, duration, easing: Easing.out(Easing.cubic), useNativeDriver: false })),
    );
    animation.start();
    // Runs before the next effect and on unmount. The values stay where they were stopped, so a
    // quick change of selection continues from the current width instead of jumping.
    return () => animation.stop();
  }, [progress, flex, labelOpen, target, weight, showLabel, duration]);

  const tint = withOpacity(active, 0.16);
  // The active colour at zero opacity instead of plain transparent, which is transparent black and
  // would darken the tint halfway through the blend.
  const clear = withOpacity(active, 0);
  return (
    <Animated.View testID={`floating-nav-slot-${index}`} style={{ flex, minWidth: 0 }}>
      <Pressable
        testID={`floating-nav-tab-${index}`}
        onPress={onPress}
        accessibilityRole="tab"
        accessibilityLabel={tabName(item)}
        aria-selected={selected}
        android_ripple={{ color: withOpacity(active, 0.12), foreground: true, radius: 30 }}
        style={styles.tilePressable}
      >
        <Animated.View
          testID={`floating-nav-tile-${index}`}
          style={[
            styles.tile,
            {
              backgroundColor: progress.interpolate({ inputRange: [0, 1], outputRange: [clear, tint] }),
              borderColor: progress.interpolate({ inputRange: [0, 1], outputRange: [clear, tint] }),
              paddingHorizontal: progress.interpolate({ inputRange: [0, 1], outputRange: [6, 10] }),
            },
          ]}
        >
          <IconWithBadge icon={selected ? item.selectedIcon : item.icon} color={selected ? active : inactive} count={item.badge} testID={`floating-nav-badge-${index}`} />
          {showLabel ? (
            <Animated.View
              style={{
                overflow: 'hidden',
                flexShrink: 1,
                maxWidth: labelOpen.interpolate({ inputRange: [0, 1], outputRange: [0, 160] }),
                marginLeft: labelOpen.interpolate({ inputRange: [0, 1], outputRange: [0, 7] }),
              }}
            >
              <Text numberOfLines={1} ellipsizeMode="clip" style={[styles.tileLabel, { color: active }]}>
                {item.label}
              </Text>
            </Animated.View>
          ) : null}
        </Animated.View>
      </Pressable>
    </Animated.View>
  );
}

// ---------------------------------------------------------------------------------------------
// Side rail

export interface MemberNavigationRailProps {
  selectedIndex: number;
  onSelect: (index: number) => void;
  onQr: () => void;
  items: NavBarItem[];
  /**
   * Chooses 244 over 80 points of width, the QR button with text over the icon-only one, and a
   * label beside every destination over one beneath the selected destination.
   */
  extended: boolean;
}

/** The member tabs on wide screens: brand mark, QR action, destinations and a security note. */
export function MemberNavigationRail({ selectedIndex, onSelect, onQr, items, extended }: MemberNavigationRailProps): ReactElement {
  const theme = useAppTheme();
  const insets = useSafeInsets();
  // Clamps the index so that the rail marks a destination even for an out-of-range value: with
  // four items 12 becomes 3 and -1 becomes 0. For an empty list the inner minimum is -1 and the
  // result 0, which matches nothing as no item is drawn.
  const selected = Math.max(0, Math.min(items.length - 1, selectedIndex));
  const { primary, secondary, surface, onSurface } = theme.colors;
  // Falls back to the full text colour if the theme defines no variant.
  const muted = theme.colors.onSurfaceVariant ?? onSurface;
  const edge = withOpacity(theme.colors.outlineVariant ?? theme.colors.onBackground, 0.5);
  // Used by the text button and the icon button, so both give the same haptic ahead of the
  // callback.
  const openQr = () => {
    haptics.feedback('light');
    onQr();
  };
  const tonalBg = theme.colors.secondaryContainer;
  const tonalFg = theme.colors.onSecondaryContainer;
  return (
    <View
      testID="member-navigation-rail"
      role="navigation"
      aria-label="Üye ana gezinmesi"
      accessibilityLabel="Üye ana gezinmesi"
      style={[
        styles.rail,
        {
          width: extended ? 244 : 80,
          backgroundColor: withOpacity(surface, 0.96),
          borderRightColor: edge,
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
        },
      ]}
    >
      <ScrollView contentContainerStyle={styles.railScroll} showsVerticalScrollIndicator={false}>
        <View style={[styles.railLeading, { width: extended ? 220 + 24 : 56 + 24 }]}>
          <View style={styles.brandRow}>
            <View testID="member-navigation-rail-mark" style={styles.mark}>
              <LinearGradientFill
                stops={evenStops(viraDeepTone(theme, secondary), viraDeepTone(theme, primary))}
                start={{ x: 0, y: 0.5 }}
                end={{ x: 1, y: 0.5 }}
                borderRadius={15}
              />
              <MaterialCommunityIcons name="waves" size={24} color="#ffffff" />
            </View>
            {extended ? (
              <Text numberOfLines={1} ellipsizeMode="tail" style={[theme.fonts.titleLarge, styles.productName, { color: onSurface }]}>
                Movra
              </Text>
            ) : null}
          </View>
          <View style={{ height: 18 }} />
          {extended ? (
            <Pressable
              testID="member-navigation-rail-qr"
              onPress={openQr}
              accessibilityRole="button"
              accessibilityLabel="Üye kartı ve QR giriş"
              android_ripple={{ color: withOpacity(tonalFg, 0.12), foreground: true }}
              style={[styles.qrButton, { backgroundColor: tonalBg }]}
            >
              <MaterialCommunityIcons name="qrcode" size={20} color={tonalFg} />
              <Text numberOfLines={1} style={[styles.qrLabel, { color: tonalFg }]}>
                QR kartını aç
              </Text>
            </Pressable>
          ) : (
            <Pressable
              testID="member-navigation-rail-qr"
              onPress={openQr}
              accessibilityRole="button"
              accessibilityLabel="Üye kartı ve QR giriş"
              accessibilityHint="QR kartını aç"
              android_ripple={{ color: withOpacity(tonalFg, 0.12), foreground: true }}
              style={[styles.qrIconButton, { backgroundColor: tonalBg }]}
              {...({ title: 'QR kartını aç' } as object)}
            >
              <MaterialCommunityIcons name="qrcode" size={24} color={tonalFg} />
            </Pressable>
          )}
        </View>
        <View style={{ flexGrow: 0.14 }} />
        <View accessibilityRole="tablist" style={{ alignItems: extended ? 'stretch' : 'center' }}>
          {items.map((item, index) => {
            // The mark follows the clamped index, whereas the press handler compares with the raw
            // prop. Given 12 and four items, the last destination is marked and pressing it still
            // calls onSelect(3).
            const isSelected = index === selected;
            const color = isSelected ? primary : muted;
            return (
              <Pressable
                key={index}
                testID={`member-navigation-rail-item-${index}`}
                onPress={() => selectTab(index, selectedIndex, onSelect)}
                accessibilityRole="tab"
                accessibilityLabel={tabName(item)}
                aria-selected={isSelected}
                style={extended ? styles.destinationExtended : styles.destination}
              >
                <View style={[styles.indicator, isSelected ? { backgroundColor: theme.colors.secondaryContainer } : null]}>
                  <IconWithBadge icon={isSelected ? item.selectedIcon : item.icon} color={color} count={item.badge} testID={`member-navigation-rail-badge-${index}`} />
                </View>
                {extended || isSelected ? (
                  <Text
                    numberOfLines={2}
                    ellipsizeMode="tail"
                    style={[theme.fonts.labelMedium, styles.destinationLabel, extended ? styles.destinationLabelExtended : null, { color: isSelected ? onSurface : muted }]}
                  >
                    {item.label}
                  </Text>
                ) : null}
              </Pressable>
            );
          })}
        </View>
        <View style={{ flexGrow: 0.86 }} />
        <View style={styles.railTrailing}>
          <View accessible accessibilityRole="image" accessibilityLabel="Movra güvenli erişim" {...({ title: 'Movra güvenli erişim' } as object)}>
            <MaterialCommunityIcons name="shield-check-outline" size={24} color={withOpacity(primary, 0.72)} />
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Several sizes depend on each other. A 70-point bar loses 2 to its border and 16 to the
 * pressable's vertical margins, leaving a tile of 52. In the rail, railScroll's flexGrow lets the
 * content fill the height, so the 0.14 and 0.86 spacers can split what is left: 200 spare points
 * become 28 above the destinations and 172 below. When the content is taller than the screen both
 * spacers shrink to nothing and the rail scrolls.
 */
const styles = StyleSheet.create({
  iconBox: { width: 23, height: 23 },
  badge: {
    position: 'absolute',
    top: -4,
    right: -5,
    minWidth: 15,
    minHeight: 15,
    borderRadius: 8,
    borderWidth: 2,
    backgroundColor: '#e11d48',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { ...manrope(800), fontSize: 8.5, lineHeight: 8.5 * 1.0, textAlign: 'center', includeFontPadding: false },
  bar: {
    flexDirection: 'row',
    alignItems: 'stretch',
    borderRadius: 28,
    borderWidth: 1,
    paddingHorizontal: 6,
  },
  tilePressable: { flex: 1, marginHorizontal: 2, marginVertical: 8, borderRadius: 18, overflow: 'hidden' },
  tile: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 18,
    borderWidth: 1,
    paddingVertical: 9,
  },
  tileLabel: { ...manrope(800), fontSize: 12.5, letterSpacing: -0.1 },
  rail: { borderRightWidth: 1, alignSelf: 'stretch' },
  railScroll: { flexGrow: 1, alignItems: 'stretch' },
  railLeading: { paddingLeft: 12, paddingTop: 12, paddingRight: 12, paddingBottom: 24, alignSelf: 'flex-start' },
  brandRow: { flexDirection: 'row', alignItems: 'center' },
  mark: { width: 42, height: 42, borderRadius: 15, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  productName: { ...manrope(900), marginLeft: 12, flex: 1 },
  qrButton: {
    height: 52,
    borderRadius: 26,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-start',
    paddingHorizontal: 20,
    gap: 8,
    overflow: 'hidden',
  },
  qrLabel: { ...manrope(800), fontSize: 14 },
  qrIconButton: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center', alignSelf: 'center', overflow: 'hidden' },
  destination: { width: 80, alignItems: 'center', paddingVertical: 6 },
  destinationExtended: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 6 },
  indicator: { width: 56, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  destinationLabel: { ...manrope(700), marginTop: 4, textAlign: 'center' },
  destinationLabelExtended: { marginTop: 0, marginLeft: 12, textAlign: 'left', flex: 1 },
  railTrailing: { paddingLeft: 12, paddingTop: 28, paddingRight: 12, paddingBottom: 32, alignItems: 'center' },
});
