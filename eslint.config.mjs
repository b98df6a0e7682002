import expoConfig from 'eslint-config-expo/flat.js';
import reactNative from 'eslint-plugin-react-native';
import { config as tsConfig, configs as tsConfigs } from 'typescript-eslint';

export default tsConfig(
  {
    ignores: ['node_modules/', 'dist/', 'dist-android/', '.expo/', 'bench/baseline/', 'bench/out/', 'coverage/', '*.config.js', 'babel.config.js'],
  },
  ...expoConfig,
  ...tsConfigs.recommended,
  {
    plugins: { 'react-native': reactNative },
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'react-hooks/rules-of-hooks': 'error',
      'react-native/no-raw-text': ['error', { skip: ['Button', 'Chip', 'Snackbar', 'Appbar.Content', 'Title', 'Paragraph', 'Caption', 'Subheading', 'Headline'] }],
      'no-console': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-require-imports': 'off',
      'import/no-unresolved': 'off',
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message: 'Import the one set the app draws with, @expo/vector-icons/MaterialCommunityIcons: the index bundles every set.',
            },
          ],
        },
      ],
    },
  },
  {
    // Tooling, the stand-in back end and tests may print.
    files: ['devserver/**', 'scripts/**', 'e2e/**', 'bench/**', 'src/test/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-console': 'off' },
  },
);
