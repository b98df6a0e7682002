// Three layers: components and pure code under the Android preset, client code against the
// real devserver over loopback (node), and browser flows (run by the e2e step only).
const transformAllow = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-svg',
  'react-native-qrcode-svg',
  'react-native-paper',
  'react-native-safe-area-context',
  'react-native-screens',
  '@tanstack',
  'zustand',
  '@shopify',
  '@material',
  '@callstack',
  'socket.io-client',
  'engine.io-client',
  'axios',
].join('|');

// The adapters import their implementation as "./impl/<name>"; both forms map to the fake.
const platformFakes = {
  '^.*/core/platform/impl/(.*)$': '<rootDir>/src/test/platform/$1',
  '^\\./impl/(.*)$': '<rootDir>/src/test/platform/$1',
};

module.exports = {
  testTimeout: 20000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ['\\.loopback\\.test\\.tsx?$'],
      transformIgnorePatterns: [`node_modules/(?!(${transformAllow}))`],
      moduleNameMapper: platformFakes,
      setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts', '<rootDir>/src/test/setup_components.ts'],
    },
    {
      displayName: 'loopback',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.loopback.test.ts', '<rootDir>/devserver/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: [`node_modules/(?!(${transformAllow}))`],
      moduleNameMapper: platformFakes,
      setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
    },
  ],
};
