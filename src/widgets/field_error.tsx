// A field whose text is checked when its form is confirmed, and the refusal shown under it, for
// the forms that keep no line for it while all is well.
import { useState, type ReactElement } from 'react';
import { HelperText } from 'react-native-paper';
import { fieldErrorProps } from './a11y';

/** The line under a field: nothing without a message; read out when one appears. */
export function FieldError({ id, message }: { id: string; message: string | null }): ReactElement | null {
  if (message === null) return null;
  return (
    <HelperText testID={id} nativeID={id} type="error" visible accessibilityLiveRegion="polite">
      {message}
    </HelperText>
  );
}

export type Checked<T> = { value: T } | { error: string };

/** A field's text and its refusal, which stands until the text is edited again. */
export function useCheckedText(initial: string | (() => string)) {
  const [text, setText] = useState(initial);
  const [error, setError] = useState<string | null>(null);
  const change = (next: string) => {
    setText(next);
    setError(null);
  };
  /** What `check` takes from the text; undefined once its refusal is shown under the field. */
  const take = <T,>(check: (text: string) => Checked<T>): T | undefined => {
    const checked = check(text);
    if ('error' in checked) {
      setError(checked.error);
      return undefined;
    }
    return checked.value;
  };
  /** What a Paper field takes: the text, its edits, and the error state tied to the line `errorId`. */
  const fieldProps = (errorId: string) => ({ value: text, onChangeText: change, error: error !== null, ...fieldErrorProps(errorId, error !== null) });
  return { text, error, change, take, fieldProps };
}
