import { registerRootComponent } from 'expo';
import { StrictMode } from 'react';
import { View } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';

function MovraApp() {
  return (
    <View testID="app-root" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text variant="headlineMedium">Movra</Text>
    </View>
  );
}

export function main(): void {
  registerRootComponent(() => (
    <StrictMode>
      <PaperProvider>
        <MovraApp />
      </PaperProvider>
    </StrictMode>
  ));
}
