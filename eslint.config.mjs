// Lint: TypeScript rules, the guard that keeps device libraries inside App/platform/, and the one
// on icon imports.
import tseslint from 'typescript-eslint';

// The package root registers every icon family, and each family brings its font into the Android
// build: import one family by its own path, and only the families the app already ships.
const iconImports = [
  { name: '@expo/vector-icons', message: "Import the family by its own path: '@expo/vector-icons/MaterialIcons'." },
  { name: '@expo/vector-icons/MaterialCommunityIcons', message: 'Its font weighs 1.3 MB: use MaterialIcons, which the app ships already.' },
];

const deviceLibraries = {
  paths: [
    ...iconImports,
    { name: 'react-native', importNames: ['ToastAndroid', 'PermissionsAndroid', 'BackHandler', 'Alert', 'Linking', 'Share'], message: 'Use the facility under App/platform/ instead.' },
    { name: 'react-native-maps', message: 'Use App/platform/map instead.' },
    { name: 'react-native-webview', message: 'Use App/platform/webView instead.' },
    { name: '@react-native-async-storage/async-storage', message: 'Use App/platform/storage instead.' },
    { name: '@react-native-community/netinfo', message: 'Use App/platform/network instead.' },
    { name: '@react-native-google-signin/google-signin', message: 'Use App/platform/socialSignIn instead.' },
    { name: 'react-native-fbsdk-next', message: 'Use App/platform/socialSignIn instead.' },
    { name: '@react-native-community/datetimepicker', message: 'Use App/platform/dateTimePicker instead.' },
  ],
  patterns: [{ group: ['expo-*', '!expo-constants', '!expo-status-bar'], message: 'Device libraries are reached through App/platform/.' }],
};

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'android/', 'ios/', '.expo/', 'coverage/', 'bench/out/', 'e2e/artifacts/'] },
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    files: ['App/**/*.{ts,tsx}'],
    ignores: ['App/platform/**'],
    rules: { 'no-restricted-imports': ['error', deviceLibraries] },
  },
  {
    files: ['App/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: iconImports }] },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'test/**'],
    rules: { 'no-restricted-imports': 'off', '@typescript-eslint/no-explicit-any': 'off' },
  },
);
