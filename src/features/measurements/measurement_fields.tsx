// The decimal text field both entry sheets use: digits, "." and "," only, a unit suffix and
// the decimal keyboard. Memoised so typing elsewhere in the sheet leaves it alone.
import { memo, type ReactElement } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { TextInput } from 'react-native-paper';
import { decimalFieldText } from './measurement_form';
import { decorativeControl } from '../../widgets/a11y';

export interface DecimalFieldProps {
  label: string;
  value: string;
  /** Called with the filtered text and the field's `name`. */
  onChange: (text: string, name: string) => void;
  name: string;
  suffix?: string;
  placeholder?: string;
  icon?: string;
  dense?: boolean;
  /** Called when the keyboard's submit key is pressed. */
  onSubmit?: () => void;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

export const DecimalField = memo(function DecimalField({ label, value, onChange, name, suffix, placeholder, icon, dense, onSubmit, style, testID }: DecimalFieldProps): ReactElement {
  return (
    <TextInput
      mode="outlined"
      dense={dense}
      label={label}
      accessibilityLabel={label}
      value={value}
      placeholder={placeholder}
      onChangeText={(text) => onChange(decimalFieldText(text), name)}
      keyboardType="decimal-pad"
      inputMode="decimal"
      onSubmitEditing={onSubmit}
      left={icon ? <TextInput.Icon icon={icon} {...decorativeControl} /> : undefined}
      right={suffix ? <TextInput.Affix text={suffix} /> : undefined}
      style={style}
      testID={testID}
    />
  );
});
