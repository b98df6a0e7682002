/*
 * Sets the lint rules for the app and its tooling. The Expo and TypeScript presets come first, the
 * project's own rules follow, and two narrower blocks then relax single rules for certain paths.
 * The import limits send icons and spinners through the shared widgets, which is why only the two
 * files that wrap the libraries are exempt.
 */
import expoConfig from 'eslint-config-expo/flat.js';
import reactNative from 'eslint-plugin-react-native';
import { config as tsConfig, configs as tsConfigs } from 'typescript-eslint';

/**
 * Order matters: where several blocks match a file, the later one wins, so the blocks that turn
 * rules off must stay below the one that turns them on. The first object holds nothing but
 * `ignores`, which makes it apply to the whole run; with another key beside it, it would limit
 * that object alone.
 */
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
      // Icons (one set, hidden from screen readers unless labelled) and named spinners have one home each.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@expo/vector-icons', message: 'Use MaterialCommunityIcons from src/widgets/icons: the index bundles every set, and the widget hides icons from screen readers unless labelled.' },
            { name: '@expo/vector-icons/MaterialCommunityIcons', message: 'Use MaterialCommunityIcons from src/widgets/icons (hidden from screen readers unless labelled).' },
            { name: 'react-native', importNames: ['ActivityIndicator'], message: 'Use ActivityIndicator from src/widgets/spinner (it has a name).' },
            { name: 'react-native-paper', importNames: ['ActivityIndicator'], message: 'Use MaterialActivityIndicator from src/widgets/spinner (it has a name).' },
          ],
        },
      ],
    },
  },
  {
    // The homes themselves.
    files: ['src/widgets/icons.tsx', 'src/widgets/spinner.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Tooling, the stand-in back end and tests may print.
    files: ['devserver/**', 'scripts/**', 'e2e/**', 'bench/**', 'src/test/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-console': 'off' },
  },
);
