// The app's icons. An icon repeats what a label or a text beside it already says, so it is hidden
// from assistive technology (its font glyph would otherwise end up in a button's name); a control
// whose only content is an icon carries the label itself. An icon given its own label is a named image.
import Glyphs from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps, ReactElement } from 'react';
import { View } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

type GlyphProps = ComponentProps<typeof Glyphs>;
type Settings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;

export type IconName = GlyphProps['name'];

export function MaterialCommunityIcons(props: GlyphProps): ReactElement {
  const label = props['aria-label'] ?? props.accessibilityLabel;
  if (label) return <Glyphs role="img" {...props} aria-label={label} />;
  return <Glyphs {...props} aria-hidden importantForAccessibility="no-hide-descendants" accessibilityElementsHidden />;
}

/** The font's code points by icon name. */
MaterialCommunityIcons.getRawGlyphMap = () => Glyphs.getRawGlyphMap();

type PaperIconProps = Parameters<NonNullable<Settings['icon']>>[0];

/** Paper's icons (buttons, chips, inputs, list items) drawn by the same hidden glyphs. */
function PaperIcon({ name, color, size, direction, allowFontScaling, testID }: PaperIconProps): ReactElement {
  return (
    <MaterialCommunityIcons
      name={name as IconName}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      selectable={false}
      pointerEvents="none"
      style={{ transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }], lineHeight: size, backgroundColor: 'transparent' }}
    />
  );
}

/** The Paper provider's settings: every Paper icon hidden from assistive technology. */
export const paperSettings: Settings = { icon: PaperIcon };

/**
 * The box of a checkbox row that is itself the control: drawn, not a control of its own (Paper's
 * Checkbox would be a second, focusable control inside the row). 36 points, like Paper's.
 */
export function CheckboxMark({ checked, color, uncheckedColor, testID }: { checked: boolean; color: string; uncheckedColor: string; testID?: string }): ReactElement {
  return (
    <View testID={testID} style={checkboxMarkStyle}>
      <MaterialCommunityIcons name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'} size={24} color={checked ? color : uncheckedColor} />
    </View>
  );
}

const checkboxMarkStyle = { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' } as const;
