// Retired builds: the back end names the oldest build it still supports, and an older build shows
// only a screen that leads to the download page. Whenever the back end cannot be asked, the app
// stays usable (the gate fails open).
import { safeHttpsUrl } from './safe_url';
import { MaterialCommunityIcons } from '../widgets/icons';
import { useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { isJsonMap, readTextForm, toInt, type Json } from '../models/reading';
import { LEGAL_SITE, PrimaryButton } from '../widgets/common';
import { ApiClient } from './api_client';
import { withOpacity } from './color';
import { AppConfig } from './constants';
import { urlLauncher } from './platform/url_launcher';
import { manrope, useAppTheme } from './theme';

export const UPDATE_TITLE = 'Güncelleme gerekli';
export const DOWNLOAD_LABEL = 'Güncellemeyi indir';
export const RECHECK_LABEL = 'Güncelledim, tekrar kontrol et';
export const DEFAULT_DOWNLOAD_URL = `${LEGAL_SITE}/indir/`;

export interface UpdateGateValues {
  blocked: boolean;
  downloadUrl: string;
  message: string | null;
  latestVersion: string | null;
}

export const initialUpdateGateValues: UpdateGateValues = Object.freeze({
  blocked: false,
  downloadUrl: DEFAULT_DOWNLOAD_URL,
  message: null,
  latestVersion: null,
});

/** The running build as a whole number; a build that is not a number counts as 0. */
export function runningBuildNumber(build: string = AppConfig.appBuildNumber): number {
  return toInt(build) ?? 0;
}

/** What an answer of the app-config endpoint means for this build. */
export function updateGateValuesFrom(answer: Json, runningBuild: number = runningBuildNumber()): UpdateGateValues {
  const config = isJsonMap(answer) ? answer : {};
  const minBuild = toInt(config.minBuild) ?? 0;
  return {
    blocked: minBuild > 0 && runningBuild > 0 && runningBuild < minBuild,
    downloadUrl: readTextForm(config, 'downloadUrl', DEFAULT_DOWNLOAD_URL),
    message: readTextForm(config, 'message', null),
    latestVersion: readTextForm(config, 'latestVersion', null),
  };
}

/** The blocking screen's message: the server's (also an empty one), else the default text. */
export function updateMessageText(values: Pick<UpdateGateValues, 'message' | 'latestVersion'>): string {
  if (values.message !== null) return values.message;
  const version = values.latestVersion === null ? '' : `${values.latestVersion} `;
  return `Bu sürüm artık desteklenmiyor. Devam etmek için uygulamanın ${version}sürümünü indir.`;
}

/** The link to open for the download page, or none when it is not an https link. */
export function safeDownloadUrl(url: string): string | null {
  return safeHttpsUrl(url.trim());
}

/** Opens the download page in an external application; anything else, or a failure, does nothing. */
export async function openDownloadPage(url: string): Promise<void> {
  const link = safeDownloadUrl(url);
  if (link === null) return;
  try {
    await urlLauncher.openExternal(link);
  } catch {
    // Nothing to tell the user; the button can be pressed again.
  }
}

export function UpdateGate({ children }: { children: ReactNode }): ReactElement {
  const [values, setValues] = useState<UpdateGateValues>(initialUpdateGateValues);
  const running = useRef(false);
  const mounted = useRef(true);

  // One check at a time; a check asked for while one runs is dropped. Any failure gives no values,
  // which keeps the last state: usable after a failed first check, blocked after a failed re-check.
  const runCheck = useCallback((): Promise<UpdateGateValues | null> => {
    if (running.current) return Promise.resolve(null);
    running.current = true;
    return ApiClient.instance
      .get('/mobile/app-config')
      .then((answer) => updateGateValuesFrom(answer))
      .catch(() => null)
      .finally(() => {
        running.current = false;
      });
  }, []);

  useEffect(() => {
    mounted.current = true;
    void runCheck().then((next) => {
      if (next !== null && mounted.current) setValues(next);
    });
    return () => {
      mounted.current = false;
    };
  }, [runCheck]);

  const recheck = () => {
    void runCheck().then((next) => {
      if (next !== null && mounted.current) setValues(next);
    });
  };

  if (!values.blocked) return <>{children}</>;
  return <UpdateBlockScreen values={values} onRecheck={recheck} />;
}

function UpdateBlockScreen({ values, onRecheck }: { values: UpdateGateValues; onRecheck: () => void }): ReactElement {
  const theme = useAppTheme();
  const { primary, onSurface, onSurfaceVariant, outline, background } = theme.colors;
  return (
    <SafeAreaView testID="update-gate-block" style={[styles.page, { backgroundColor: background }]}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.column}>
          <View style={[styles.iconBox, { backgroundColor: withOpacity(primary, 0.12) }]}>
            <MaterialCommunityIcons name="cellphone-arrow-down" size={42} color={primary} />
          </View>
          <Text accessibilityRole="header" style={[styles.title, { color: onSurface }]}>
            {UPDATE_TITLE}
          </Text>
          <Text testID="update-gate-message" style={[styles.message, { color: onSurfaceVariant }]}>
            {updateMessageText(values)}
          </Text>
          <View style={styles.primary}>
            <PrimaryButton
              testID="update-gate-download"
              label={DOWNLOAD_LABEL}
              icon="download"
              height={52}
              onPressed={() => void openDownloadPage(values.downloadUrl)}
            />
          </View>
          <Button testID="update-gate-recheck" mode="text" onPress={onRecheck} style={styles.recheck}>
            {RECHECK_LABEL}
          </Button>
          <Text style={[styles.footer, { color: outline }]}>
            {`Mevcut sürüm: ${AppConfig.appRelease}+${AppConfig.appBuildNumber}`}
          </Text>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 28 },
  column: { width: '100%', maxWidth: 440, alignSelf: 'center', alignItems: 'center' },
  iconBox: { width: 84, height: 84, borderRadius: 26, alignItems: 'center', justifyContent: 'center' },
  title: { ...manrope(800), fontSize: 21, marginTop: 22, textAlign: 'center' },
  message: { ...manrope(500), fontSize: 13.5, lineHeight: 13.5 * 1.45, textAlign: 'center', marginTop: 10 },
  primary: { alignSelf: 'stretch', marginTop: 26 },
  recheck: { marginTop: 10 },
  footer: { ...manrope(500), fontSize: 11, marginTop: 18 },
});
