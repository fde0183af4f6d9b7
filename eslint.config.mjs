// Lint: TypeScript rules, plus the guard that keeps device libraries inside App/platform/.
import tseslint from 'typescript-eslint';

const deviceLibraries = {
  paths: [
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
    files: ['**/*.test.{ts,tsx}', 'test/**'],
    rules: { 'no-restricted-imports': 'off', '@typescript-eslint/no-explicit-any': 'off' },
  },
);
