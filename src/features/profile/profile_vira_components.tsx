/*
 * Supplies the frame, header card, section label and information banner that profile sub-screens
 * are put together from. The body pads by the safe insets and bounds the content's width, and the
 * other pieces are placed inside it as children. Only the header keeps state: it measures its own
 * width after layout and picks a row or a column from that. The rest follows directly from props
 * and theme, with the flex rules in the style table deciding what shrinks, wraps or stays whole.
 */
import { useState, type ReactElement, type ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Text } from 'react-native-paper';
import type { ColorInput } from '../../core/color';
import { manrope, useAppTheme } from '../../core/theme';
import { useSafeInsets } from '../../core/widgets/safe_insets';
import { ViraBackdrop, ViraIconOrb, ViraSectionHeader, ViraSurface, ViraSurfaceTone, type IconName } from '../../widgets/vira_surfaces';
import { turkishUpperCase } from '../../core/format';

export interface ProfileViraBodyProps {
  children?: ReactNode;
  /** The profile sub-screens pass 760 or 860. */
  maxWidth: number;
}

/** The frame of a profile sub-screen: the page backdrop with the content centred and bounded, resizing for the keyboard. */
export function ProfileViraBody({ children, maxWidth }: ProfileViraBodyProps): ReactElement {
  // Left, right and bottom insets become padding further down. No top padding is added here, so
  // the first child has to allow for the top edge itself.
  const insets = useSafeInsets();
  return (
    <ViraBackdrop emphasis>
      {/* The forms' pages shrink above the on-screen keyboard; the backdrop stays whole. */}
      <KeyboardAvoidingView behavior="padding" style={styles.fill}>
        <View style={[styles.bodyArea, { paddingLeft: insets.left, paddingRight: insets.right, paddingBottom: insets.bottom }]}>
          <View testID="profile-vira-body-content" style={[styles.bodyContent, { maxWidth }]}>
            {children}
          </View>
        </View>
      </KeyboardAvoidingView>
    </ViraBackdrop>
  );
}

/** The header lays orb, title and pill out in one row from 420 wide. */
export function profileHeaderIsWide(width: number): boolean {
  // The width is that of the header's own outer view, not of the screen: 419 gives the column, 420
  // the row.
  return width >= 420;
}

export interface ProfileViraHeaderProps {
  kicker: string;
  title: string;
  subtitle: string;
  icon: IconName;
  /**
   * Passed to both the card's accent and the orb, so the two stay in step; when left out, both
   * receive undefined.
   */
  color?: ColorInput;
  /** A `ViraPill`. */
  pill?: ReactElement;
}

/** An accent card with an icon orb heading a profile sub-screen. */
export function ProfileViraHeader({ kicker, title, subtitle, icon, color, pill }: ProfileViraHeaderProps): ReactElement {
  // Null means "not measured yet", which is kept apart from a real but narrow width.
  const [width, setWidth] = useState<number | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    // Changing between row and column alters the height and can bring another layout event. The
    // width is then unchanged, so the old value is handed back and no further update follows.
    setWidth((old) => (old === measured ? old : measured));
  };
  // The first render uses the row, and a narrow header changes to the column once it is measured.
  // The pill moves to a different parent in that change and is mounted afresh, so it should hold
  // no state that has to last.
  const wide = width === null || profileHeaderIsWide(width);
  return (
    <View testID="profile-vira-header" onLayout={onLayout}>
      <ViraSurface tone={ViraSurfaceTone.accent} borderRadius={24} padding={18} accent={color}>
        {wide ? (
          <View testID="profile-vira-header-row" style={styles.headerRow}>
            <ViraIconOrb icon={icon} color={color} size={46} />
            <View style={styles.headerRowText}>
              <ViraSectionHeader kicker={kicker} title={title} subtitle={subtitle} trailing={pill} />
            </View>
          </View>
        ) : (
          <View testID="profile-vira-header-column" style={styles.headerColumn}>
            <ViraIconOrb icon={icon} color={color} size={46} />
            <View style={styles.headerColumnGap} />
            <ViraSectionHeader kicker={kicker} title={title} subtitle={subtitle} />
            {pill ? <View style={styles.headerPill}>{pill}</View> : null}
          </View>
        )}
      </ViraSurface>
    </View>
  );
}

export interface ProfileSectionLabelProps {
  label: string;
  note: string;
}

/** A section label with a note at the other end of the line. */
export function ProfileSectionLabel({ label, note }: ProfileSectionLabelProps): ReactElement {
  // The label goes through `turkishUpperCase`, so callers pass it in normal case; the note is
  // shown as given, on one line.
  const theme = useAppTheme();
  return (
    <View style={styles.sectionLabel}>
      <Text style={[styles.sectionLabelText, { color: theme.colors.primary }]}>{turkishUpperCase(label)}</Text>
      <Text testID="profile-section-note" numberOfLines={1} ellipsizeMode="tail" style={[styles.sectionNote, { color: theme.colors.onSurfaceVariant }]}>
        {note}
      </Text>
    </View>
  );
}

export interface ProfileInfoBannerProps {
  icon: IconName;
  title: string;
  message: string;
  color?: ColorInput;
}

/** An information banner: an orb beside a title and a message. */
export function ProfileInfoBanner({ icon, title, message, color }: ProfileInfoBannerProps): ReactElement {
  // `color` reaches only the surface accent and the orb. Title and message take theme colours, so
  // they don't change with the accent.
  const theme = useAppTheme();
  return (
    <ViraSurface tone={ViraSurfaceTone.standard} borderRadius={24} padding={16} accent={color}>
      <View style={styles.bannerRow}>
        <ViraIconOrb icon={icon} color={color} size={44} />
        <View style={styles.bannerText}>
          <Text style={[styles.bannerTitle, { color: theme.colors.onSurface }]}>{title}</Text>
          <Text style={[styles.bannerMessage, { color: theme.colors.onSurfaceVariant }]}>{message}</Text>
        </View>
      </View>
    </ViraSurface>
  );
}

/**
 * `bodyContent` fills a narrow screen, while `maxWidth` caps it and `bodyArea` centres it: 1000
 * wide with a cap of 760 leaves 120 on each side. Text beside an orb needs `flex: 1` to wrap in
 * the space left over; in a row 384 wide the header text gets 384 - 46 - 18 = 320. In the section
 * label only the note may shrink, so a long note is cut with an ellipsis and the label keeps its
 * width.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  bodyArea: { flex: 1, alignItems: 'center' },
  bodyContent: { flex: 1, width: '100%' },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  headerRowText: { flex: 1, marginLeft: 18 },
  headerColumn: { alignItems: 'flex-start' },
  headerColumnGap: { height: 16 },
  headerPill: { marginTop: 14 },
  sectionLabel: { flexDirection: 'row', alignItems: 'flex-end', paddingLeft: 4, paddingRight: 4, paddingBottom: 10 },
  sectionLabelText: { ...manrope(900), fontSize: 10.5, letterSpacing: 1.6, flexGrow: 1, flexShrink: 0, marginRight: 8 },
  sectionNote: { ...manrope(600), fontSize: 11.5, textAlign: 'right', flexShrink: 1 },
  bannerRow: { flexDirection: 'row', alignItems: 'flex-start' },
  bannerText: { flex: 1, marginLeft: 13 },
  bannerTitle: { ...manrope(900), fontSize: 14 },
  bannerMessage: { ...manrope(400), fontSize: 12.5, lineHeight: 12.5 * 1.42, marginTop: 4 },
});
