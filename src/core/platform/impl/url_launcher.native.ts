/*
 * Hands a URL to the system and turns a rejected open into false.
 */
import { Linking } from 'react-native';
import type { UrlLauncher } from '../interfaces/url_launcher';

export const urlLauncherImpl: UrlLauncher = {
  openExternal: async (url) => {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};
