// The smallest app of Movra's stack: the same Paper provider and one screen with one text input.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { MD3LightTheme, PaperProvider, TextInput } from 'react-native-paper';

export default function App() {
  const [value, setValue] = useState('');
  return (
    <PaperProvider theme={MD3LightTheme}>
      <View style={styles.screen}>
        <TextInput testID="baseline_input" label="Telefon numarası" value={value} onChangeText={setValue} />
      </View>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', padding: 24 },
});
