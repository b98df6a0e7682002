import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { registerRootComponent } from 'expo';
import { StrictMode, useMemo, useState, type ReactElement } from 'react';
import { StyleSheet, View, useColorScheme } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useAppFonts } from './core/app_fonts';
import { AppTheme, type Brightness } from './core/theme';
import { SnackHost } from './core/widgets/snack';
import { NavigatorHost } from './widgets/navigator';

type GalleryModule = typeof import('./features/dev/gallery_screen');

// The design-system gallery exists only in development builds: Metro inlines the environment
// and drops this require (and the gallery with it) from every other build.
const galleryModule: GalleryModule | null =
  process.env.EXPO_PUBLIC_ENV === 'development' ? require('./features/dev/gallery_screen') : null;

function Placeholder() {
  return (
    <View style={styles.placeholder}>
      <Text variant="headlineMedium">Movra</Text>
    </View>
  );
}

function MovraApp() {
  const fontsReady = useAppFonts();
  const deviceScheme = useColorScheme();
  const [gallery] = useState(() => galleryModule?.galleryRequestFromLocation() ?? null);
  const brightness: Brightness = gallery?.brightness ?? (deviceScheme === 'dark' ? 'dark' : 'light');
  const theme = useMemo(() => AppTheme.build(null, brightness), [brightness]);
  const [queryClient] = useState(() => new QueryClient());

  let root: ReactElement = <Placeholder />;
  if (galleryModule && gallery) root = <galleryModule.GalleryScreen />;

  return (
    <SafeAreaProvider>
      <QueryClientProvider client={queryClient}>
        <PaperProvider theme={theme}>
          <View testID="app-root" style={[styles.fill, { backgroundColor: theme.components.canvas }]}>
            {fontsReady ? (
              <>
                <NavigatorHost root={root} />
                <SnackHost />
              </>
            ) : null}
          </View>
        </PaperProvider>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

export function main(): void {
  registerRootComponent(() => (
    <StrictMode>
      <MovraApp />
    </StrictMode>
  ));
}
