// The app's drop-down menu: a button that opens a list of entries beside it (the WAI-ARIA menu
// button). The open menu is a full-screen layer of the navigator, so the page under it is out of
// reach as under any dialog, Back and Escape close it, and focus returns to its button.
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions, type LayoutRectangle } from 'react-native';
import { Surface, Text, TouchableRipple } from 'react-native-paper';
import { menuAccess } from '../core/platform/menu_access';
import { useLatestCallback } from '../core/use_latest_callback';
import { useAppTheme } from '../core/theme';
import { MaterialCommunityIcons } from './icons';
import { showAppDialog, useLayerTitle, type CloseFn } from './navigator';
import type { IconName } from './vira_surfaces';

export interface AppMenuEntry {
  key: string;
  title: string;
  icon?: IconName;
  /** Title and icon in this colour (a destructive entry). */
  color?: string;
  /** An entry of a one-of choice: shown with a check when chosen. Undefined for a command. */
  checked?: boolean;
  testID?: string;
  onPress: () => void;
}

/** Spread on the control that opens the menu. */
export interface AppMenuButtonProps {
  onPress: () => void;
  'aria-haspopup': 'menu';
  'aria-expanded': boolean;
}

export interface AppMenuProps {
  /** The menu's name for assistive technology, usually its button's label. */
  label: string;
  entries: readonly AppMenuEntry[];
  anchor: (button: AppMenuButtonProps) => ReactNode;
  /** Below the button (default) or over it, from its top edge. */
  anchorPosition?: 'top' | 'bottom';
  /** The element with the menu role. */
  testID?: string;
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

type Measure = (done: (box: Box) => void) => void;

const SCREEN_INDENT = 8;

export function AppMenu({ label, entries, anchor, anchorPosition = 'bottom', testID }: AppMenuProps): ReactElement {
  const anchorRef = useRef<View>(null);
  const closeRef = useRef<CloseFn<void> | null>(null);
  const [open, setOpen] = useState(false);
  // The choice runs the entry as the owner last drew it, not as it was when the menu opened.
  const choose = useLatestCallback((key: string) => entries.find((entry) => entry.key === key)?.onPress());

  useEffect(() => () => closeRef.current?.(), []);

  const show = useLatestCallback(() => {
    if (closeRef.current) return;
    const measure: Measure = (done) => {
      anchorRef.current?.measureInWindow((x, y, width, height) => done({ x, y, width, height }));
    };
    // The layer draws again while it leaves: only an open menu is there to close.
    let settled = false;
    const settle = () => {
      settled = true;
      closeRef.current = null;
      setOpen(false);
    };
    setOpen(true);
    void showAppDialog<void>(
      (close) => {
        if (!settled) closeRef.current = close;
        // The entry runs at once, as the menu starts to leave (it may open a screen of its own).
        const pick = (key?: string) => {
          settle();
          close();
          if (key !== undefined) choose(key);
        };
        return <MenuPanel label={label} entries={entries} measure={measure} below={anchorPosition === 'bottom'} pick={pick} testID={testID} />;
      },
      { fullScreen: true },
    ).then(settle);
  });

  return (
    <View ref={anchorRef} collapsable={false}>
      {anchor({ onPress: show, 'aria-haspopup': 'menu', 'aria-expanded': open })}
    </View>
  );
}

interface MenuPanelProps {
  label: string;
  entries: readonly AppMenuEntry[];
  measure: Measure;
  below: boolean;
  /** Closes the menu, running the entry `key` when one was chosen. */
  pick: (key?: string) => void;
  testID?: string;
}

function MenuPanel({ label, entries, measure, below, pick, testID }: MenuPanelProps): ReactElement {
  const theme = useAppTheme();
  const window = useWindowDimensions();
  const [anchorBox, setAnchorBox] = useState<Box | null>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  // Focus enters at the first entry as the layer opens.
  const firstEntry = useLayerTitle();

  useEffect(() => measure(setAnchorBox), [measure]);

  const maxHeight = window.height - 2 * SCREEN_INDENT;
  const place = anchorBox && size ? placeMenu(anchorBox, size, window, below) : null;
  const onLayout = (layout: LayoutRectangle) => setSize({ width: layout.width, height: layout.height });

  return (
    <View style={StyleSheet.absoluteFill}>
      {/* A tap outside closes the menu; the keyboard closes it with Escape or Tab. */}
      <Pressable style={StyleSheet.absoluteFill} accessible={false} focusable={false} tabIndex={-1} onPress={() => pick()} testID={testID ? `${testID}-outside` : undefined} />
      <Surface
        elevation={2}
        onLayout={(e) => onLayout(e.nativeEvent.layout)}
        // Drawn once placed beside its button; until then it is laid out but not seen.
        style={[styles.panel, { borderRadius: theme.roundness, backgroundColor: theme.colors.elevation.level2, maxHeight }, place ?? styles.unplaced]}
      >
        <ScrollView bounces={false}>
          <View role="menu" aria-label={label} testID={testID} {...menuAccess.containerProps(() => pick())}>
            {entries.map((entry, index) => (
              <MenuRow key={entry.key} entry={entry} first={index === 0} focusRef={index === 0 ? firstEntry : undefined} onPress={() => pick(entry.key)} />
            ))}
          </View>
        </ScrollView>
      </Surface>
    </View>
  );
}

/** Below (or over) the button, inside the screen's edges; above it when there is no room below. */
export function placeMenu(anchor: Box, size: { width: number; height: number }, window: { width: number; height: number }, below: boolean): { left: number; top: number } {
  const fits = (left: number) => left + size.width <= window.width - SCREEN_INDENT;
  const left = fits(anchor.x) ? anchor.x : anchor.x + anchor.width - size.width;
  let top = below ? anchor.y + anchor.height : anchor.y;
  if (top + size.height > window.height - SCREEN_INDENT && anchor.y - size.height >= SCREEN_INDENT) top = (below ? anchor.y : anchor.y + anchor.height) - size.height;
  const clamp = (value: number, max: number) => Math.max(SCREEN_INDENT, Math.min(value, max));
  return {
    left: clamp(left, window.width - SCREEN_INDENT - size.width),
    top: clamp(top, window.height - SCREEN_INDENT - size.height),
  };
}

/** Paper's menu item (48 high, a 24-point icon), with the role and state of its kind. */
function MenuRow({ entry, first, focusRef, onPress }: { entry: AppMenuEntry; first: boolean; focusRef?: (node: unknown) => void; onPress: () => void }): ReactElement {
  const theme = useAppTheme();
  const icon = entry.checked === undefined ? entry.icon : entry.checked ? 'check' : undefined;
  const color = entry.color ?? theme.colors.onSurface;
  return (
    <TouchableRipple ref={focusRef} testID={entry.testID} onPress={onPress} style={styles.row} {...menuAccess.itemProps(entry.checked, first)}>
      <View style={styles.rowLine}>
        {icon ? (
          <View style={styles.icon}>
            <MaterialCommunityIcons name={icon} size={24} color={entry.color ?? theme.colors.onSurfaceVariant} />
          </View>
        ) : null}
        <Text variant="bodyLarge" numberOfLines={1} selectable={false} style={[icon ? styles.titleAfterIcon : styles.title, { color }]}>
          {entry.title}
        </Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  panel: { position: 'absolute', paddingVertical: 8, overflow: 'hidden' },
  unplaced: { left: 0, top: 0, opacity: 0 },
  row: { minWidth: 112, maxWidth: 280, height: 48, justifyContent: 'center', paddingHorizontal: 12 },
  rowLine: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 24 },
  title: { marginLeft: 4, flexShrink: 1 },
  titleAfterIcon: { marginLeft: 12, flexShrink: 1 },
});
