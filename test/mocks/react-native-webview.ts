// react-native-webview throws at import under Jest (no native view): a view that keeps the props it
// was given, so a test reads the page (`source`) and the settings, and calls
// `onShouldStartLoadWithRequest` as the native side does for each navigation.
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef((props: Record<string, unknown>, ref: unknown) =>
    React.createElement(View, { ...props, ref, testID: props.testID ?? 'webview' }),
  );
  WebView.displayName = 'WebView';
  return { __esModule: true, WebView, default: WebView };
});
