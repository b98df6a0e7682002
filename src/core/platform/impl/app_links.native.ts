/*
 * Reads links through expo-linking: the one that opened the app, then later ones, passed on as
 * bare URLs.
 */
import * as Linking from 'expo-linking';
import type { AppLinks } from '../interfaces/app_links';

export const appLinksImpl: AppLinks = {
  initialUrl: () => Linking.getInitialURL(),
  subscribe(listener) {
    const subscription = Linking.addEventListener('url', (event) => listener(event.url));
    return () => subscription.remove();
  },
};
