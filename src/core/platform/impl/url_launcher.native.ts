import * as Linking from 'expo-linking';
import type { UrlLauncher } from '../url_launcher';

export const urlLauncherImpl: UrlLauncher = {
  async open(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};
