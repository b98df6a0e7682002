// Small building blocks that screens of both sides repeat: section title, soft card, icon
// chip, kicker, the gradient main button, a selectable tile, the logo mark and the legal
// consent sentence under the sign-in buttons.
import { MaterialCommunityIcons } from './icons';
import type { ReactNode } from 'react';
import { Image, Platform, Pressable, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';
import { MaterialActivityIndicator } from './spinner';
import { mixColor, withOpacity } from '../core/color';
import { urlLauncher } from '../core/platform/url_launcher';
import { manrope, useAppTheme } from '../core/theme';
import {
  LinearGradientFill,
  RadialGradientFill,
  shadowStyle,
  ViraSurface,
  ViraSurfaceTone,
  type EdgeInsets,
  type IconName,
} from './vira_surfaces';
import { turkishUpperCase } from '../core/format';

// ---------------------------------------------------------------------------------------------
// SectionTitle

export interface SectionTitleProps {
  title: string;
  trailing?: ReactNode;
}

/** A list section's title; a long title is squeezed, the trailing component keeps its size. */
export function SectionTitle({ title, trailing }: SectionTitleProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.sectionTitle}>
      <Text accessibilityRole="header" style={[styles.sectionTitleText, { color: theme.colors.onSurface }]}>
        {title}
      </Text>
      {trailing !== undefined && trailing !== null ? <View style={styles.sectionTrailing}>{trailing}</View> : null}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// SoftCard

export interface SoftCardProps {
  children?: ReactNode;
  /** Callers mostly pass 16. */
  padding?: EdgeInsets;
  onTap?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
  /** A control of its own beside a tappable card's content (see `ViraSurface`). */
  trailing?: ReactNode;
}

export function SoftCard({ children, padding = 16, onTap, style, testID, accessibilityLabel, trailing }: SoftCardProps) {
  return (
    <ViraSurface
      tone={ViraSurfaceTone.standard}
      borderRadius={22}
      padding={padding}
      onTap={onTap}
      style={style}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      trailing={trailing}
    >
      {children}
    </ViraSurface>
  );
}

// ---------------------------------------------------------------------------------------------
// IconChip

export interface IconChipProps {
  icon: IconName;
  /** Default: the theme's primary colour. */
  color?: string;
  /** Edge length. */
  size?: number;
  radius?: number;
}

export interface ChoiceChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  /** Leading icon; an outlined chip shows a check instead while selected. */
  icon?: IconName;
  /** Filled in the primary colour when selected, or outlined with a tonal fill. */
  look?: 'filled' | 'outlined';
  testID?: string;
}

/**
 * One choice of several, drawn as a chip and announced as a radio with its checked state (Paper's
 * Chip keeps that state in accessibilityState, which the web drops).
 */
export function ChoiceChip({ label, selected, onPress, icon, look = 'filled', testID }: ChoiceChipProps) {
  const theme = useAppTheme();
  const filled = look === 'filled';
  const foreground = selected ? (filled ? theme.colors.onPrimary : theme.colors.onSecondaryContainer) : theme.colors.onSurfaceVariant;
  const background = selected ? (filled ? theme.colors.primary : theme.colors.secondaryContainer) : filled ? theme.colors.surfaceVariant : 'transparent';
  const leading = !filled && selected ? 'check' : icon;
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="radio"
      aria-checked={selected}
      accessibilityLabel={label}
      style={[
        styles.choiceChip,
        { backgroundColor: background, borderColor: filled || selected ? 'transparent' : theme.colors.outline },
      ]}
    >
      {leading ? <MaterialCommunityIcons name={leading} size={18} color={foreground} /> : null}
      <Text style={[styles.choiceLabel, { color: foreground }]}>{label}</Text>
    </Pressable>
  );
}

/** A tinted square icon tile. */
export function IconChip({ icon, color, size = 44, radius = 14 }: IconChipProps) {
  const theme = useAppTheme();
  const c = color ?? theme.colors.primary;
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: radius,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <LinearGradientFill
        stops={[
          { offset: 0, color: withOpacity(c, 0.2) },
          { offset: 1, color: withOpacity(c, 0.08) },
        ]}
        borderRadius={radius}
      />
      <View
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, { borderRadius: radius, borderWidth: 1, borderColor: withOpacity(c, 0.16) }]}
      />
      <MaterialCommunityIcons name={icon} size={size * 0.48} color={c} />
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Kicker

export interface KickerProps {
  text: string;
  /** Default: the scheme's onSurfaceVariant. */
  color?: string;
}

/** A small upper-case label above a form group ("i" becomes "I", as in every language). */
export function Kicker({ text, color }: KickerProps) {
  const theme = useAppTheme();
  return <Text style={[styles.kicker, { color: color ?? theme.colors.onSurfaceVariant }]}>{turkishUpperCase(text)}</Text>;
}

// ---------------------------------------------------------------------------------------------
// PrimaryButton

export interface PrimaryButtonProps {
  label: string;
  icon?: IconName;
  /** None disables the button. */
  onPressed?: () => void;
  busy?: boolean;
  /** Callers use 48, 52, 54 and, most often, 56. */
  height?: number;
  testID?: string;
}

/** The app's gradient main button; grey and inert without a callback or while busy. */
export function PrimaryButton({ label, icon, onPressed, busy = false, height = 56, testID }: PrimaryButtonProps) {
  const theme = useAppTheme();
  const { primary, onPrimary, onSurface } = theme.colors;
  const enabled = onPressed !== undefined && !busy;
  const foreground = enabled ? onPrimary : withOpacity(onSurface, 0.38);
  return (
    <View
      testID={testID}
      style={[
        styles.primaryButton,
        { height },
        enabled ? shadowStyle(withOpacity(primary, 0.34), 9, 20, -5) : { backgroundColor: withOpacity(onSurface, 0.1) },
      ]}
    >
      {enabled ? (
        <LinearGradientFill
          stops={[
            { offset: 0, color: primary },
            { offset: 1, color: mixColor(primary, 0xff000000, 0.14) },
          ]}
          borderRadius={16}
        />
      ) : null}
      <Pressable
        testID={testID ? `${testID}-pressable` : undefined}
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-disabled={!enabled}
        aria-busy={busy}
        disabled={!enabled}
        onPress={enabled ? onPressed : undefined}
        android_ripple={enabled ? { color: withOpacity(onPrimary, 0.18), foreground: true } : undefined}
        style={({ pressed }) => [styles.primaryButtonContent, Platform.OS === 'web' && pressed ? styles.pressedWeb : null]}
      >
        {busy ? (
          <MaterialActivityIndicator testID="primary-button-spinner" size={20} color={onPrimary} />
        ) : (
          <>
            {icon ? <MaterialCommunityIcons name={icon} size={20} color={foreground} style={styles.primaryIcon} /> : null}
            <Text numberOfLines={1} style={[styles.primaryLabel, { color: foreground }]}>
              {label}
            </Text>
          </>
        )}
      </Pressable>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// SelectableTile

export interface SelectableTileProps {
  selected: boolean;
  semanticLabel: string;
  onTap: () => void;
  children?: ReactNode;
  /** Corner radius of the ink effect. */
  borderRadius?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A tappable tile announced once, as one choice (a radio) with its label, whatever it holds. */
export function SelectableTile({ selected, semanticLabel, onTap, children, borderRadius = 16, style, testID }: SelectableTileProps) {
  const theme = useAppTheme();
  return (
    <Pressable
      testID={testID}
      accessible
      accessibilityRole="radio"
      accessibilityLabel={semanticLabel}
      aria-checked={selected}
      onPress={onTap}
      android_ripple={{ color: withOpacity(theme.colors.onSurface, 0.1), foreground: true }}
      style={({ pressed }) => [{ borderRadius, overflow: 'hidden' }, style, Platform.OS === 'web' && pressed ? styles.pressedWeb : null]}
    >
      <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        {children}
      </View>
    </Pressable>
  );
}

// ---------------------------------------------------------------------------------------------
// AppMark

const MARK = require('../../assets/images/splash/movra_mark_v1.png');
/** The mark's glow is the product's own teal, whatever the club's colour. */
const MARK_GLOW = 0xff14b8a6;

export function AppMark({ size = 58 }: { size?: number }) {
  const margin = size * 0.08;
  return (
    <View style={{ width: size, height: size }}>
      <RadialGradientFill
        stops={[
          { offset: 0, color: withOpacity(MARK_GLOW, 0.22) },
          { offset: 1, color: withOpacity(MARK_GLOW, 0) },
        ]}
        borderRadius={size / 2}
      />
      <Image
        source={MARK}
        resizeMode="contain"
        accessible
        accessibilityRole="image"
        accessibilityLabel="Movra logosu"
        style={{ position: 'absolute', left: margin, top: margin, width: size - 2 * margin, height: size - 2 * margin }}
      />
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// LegalConsent

/** The maker's public site; it also serves these pages to the member profile's legal rows. */
export const LEGAL_SITE = 'https://movra.app';

export const LegalPages = {
  terms: `${LEGAL_SITE}/kullanim-kosullari`,
  privacy: `${LEGAL_SITE}/gizlilik`,
  personalData: `${LEGAL_SITE}/kvkk`,
} as const;

/** Opens a legal page in the browser; a failure leaves the app where it is, silently. */
export function openLegalPage(url: string): void {
  try {
    urlLauncher.openExternal(url).catch(() => undefined);
  } catch {
    // no browser: nothing to show
  }
}

export interface LegalConsentProps {
  /** Starts the sentence: "Giriş yaparak", "Devam ederek". */
  lead: string;
  /** Default: onSurfaceVariant. */
  textColor?: string;
  /** Default: the theme's primary colour. */
  linkColor?: string;
}

/** The consent sentence with links to the terms, the privacy policy and the personal-data notice. */
export function LegalConsent({ lead, textColor, linkColor }: LegalConsentProps) {
  const theme = useAppTheme();
  const link: StyleProp<TextStyle> = [styles.legalLink, { color: linkColor ?? theme.colors.primary }];
  const linkText = (text: string, url: string, testID: string) => (
    <Text testID={testID} accessibilityRole="link" style={link} onPress={() => openLegalPage(url)}>
      {text}
    </Text>
  );
  return (
    <Text style={[styles.legal, { color: textColor ?? theme.colors.onSurfaceVariant }]}>
      {`${lead} `}
      {linkText('Kullanım Şartları', LegalPages.terms, 'legal-terms')}
      {', '}
      {linkText('Gizlilik Politikası', LegalPages.privacy, 'legal-privacy')}
      {' ve '}
      {linkText('KVKK Aydınlatma Metni', LegalPages.personalData, 'legal-kvkk')}
      {'\u2019ni kabul etmiş olursun.'}
    </Text>
  );
}

const styles = StyleSheet.create({
  choiceChip: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 32, paddingHorizontal: 12, borderRadius: 8, borderWidth: 1 },
  choiceLabel: { ...manrope(600), fontSize: 14 },
  sectionTitle: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, paddingVertical: 8 },
  sectionTitleText: { flex: 1, flexShrink: 1, fontSize: 16, ...manrope(700) },
  sectionTrailing: { marginLeft: 12, flexShrink: 0 },
  kicker: { fontSize: 11, letterSpacing: 1.2, ...manrope(800) },
  primaryButton: { borderRadius: 16, alignSelf: 'stretch' },
  primaryButtonContent: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 16,
    overflow: 'hidden',
    paddingHorizontal: 16,
  },
  primaryIcon: { marginRight: 10 },
  primaryLabel: { fontSize: 16, letterSpacing: -0.2, ...manrope(800), flexShrink: 1 },
  pressedWeb: { opacity: 0.9 },
  legal: { fontSize: 11.5, lineHeight: 11.5 * 1.45, textAlign: 'center', ...manrope(400) },
  legalLink: { ...manrope(700), ...(Platform.OS === 'web' ? ({ cursor: 'pointer' } as TextStyle) : null) },
});
