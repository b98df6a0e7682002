import { resetFakePlatform } from './platform/registry';

// Fonts count as loaded under test, so icons render at once instead of updating after a load.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
  useFonts: () => [true, null],
}));

beforeEach(() => {
  resetFakePlatform();
});
