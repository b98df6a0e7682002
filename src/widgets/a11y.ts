// Accessibility props that react-native-web would otherwise drop (it reads aria-* props only, not
// accessibilityState or accessibilityValue), in the one form both platforms understand.

/** A progress bar's name and value (a fraction 0..1; none while indeterminate), as a percentage. */
export function progressProps(label: string, fraction?: number): {
  accessibilityLabel: string;
  'aria-valuemin'?: number;
  'aria-valuemax'?: number;
  'aria-valuenow'?: number;
} {
  if (fraction === undefined || !Number.isFinite(fraction)) return { accessibilityLabel: label };
  const now = Math.round(Math.min(1, Math.max(0, fraction)) * 100);
  return { accessibilityLabel: label, 'aria-valuemin': 0, 'aria-valuemax': 100, 'aria-valuenow': now };
}

/**
 * The shown destination of a navigation landmark: "current page" on the web (a button cannot be
 * "selected" there), selected for the native screen readers (which have no "current").
 */
export function currentDestination(selected: boolean): object {
  return { accessibilityState: { selected }, 'aria-current': selected ? 'page' : undefined };
}

/**
 * For a Paper control drawn only as a picture (a `TextInput.Icon` that decorates its field, the box
 * of a checkbox row that is itself the control): out of the tab order and the accessibility tree.
 */
export const decorativeControl = {
  accessible: false,
  focusable: false,
  tabIndex: -1,
  'aria-hidden': true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

/**
 * Ties a field to the line that shows its error: the field is invalid while there is one and is
 * described by that line (give the line `nativeID={id}`; none when the field has no such line).
 */
export function fieldErrorProps(id: string | null, error: boolean): object {
  return { 'aria-invalid': error, 'aria-describedby': error && id !== null ? id : undefined };
}

/** A chart is a named image; without a name (a text beside it says what it shows) it is hidden. */
export function chartSemantics(label: string | undefined): object {
  return label ? { role: 'img', accessibilityLabel: label } : { 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' };
}
