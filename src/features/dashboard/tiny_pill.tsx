// The dashboard's small stadium label, shared by its cards.
import type { ReactElement } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';
import { withOpacity } from '../../core/color';
import { manrope, useAppTheme } from '../../core/theme';

export interface TinyPillProps {
  text: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** One short text in the primary colour on a light tint with a faint border of the same colour. */
export function TinyPill({ text, style, testID }: TinyPillProps): ReactElement {
  const primary = useAppTheme().colors.primary;
  return (
    <View
      testID={testID}
      style={[styles.pill, { backgroundColor: withOpacity(primary, 0.1), borderColor: withOpacity(primary, 0.22) }, style]}
    >
      <Text numberOfLines={1} style={[styles.text, { color: primary }]}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { alignSelf: 'flex-start', borderRadius: 999, borderWidth: 1, paddingHorizontal: 9, paddingVertical: 4 },
  text: { ...manrope(800), fontSize: 10.5, letterSpacing: 0.2 },
});
