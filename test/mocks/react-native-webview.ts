// react-native-webview throws at import under Jest (no native view): a view that keeps the props it
// was given, with the library's own defaults filled in (multiple windows supported, and new windows
// reported instead of loaded only when an `onOpenWindow` is given), so a test reads the page
// (`source`) and the settings, and calls `onShouldStartLoadWithRequest` as the native side does for
// each navigation and `onOpenWindow` for a window the page opens.
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef((props: Record<string, unknown>, ref: unknown) =>
    React.createElement(View, {
      ...props,
      setSupportMultipleWindows: props.setSupportMultipleWindows ?? true,
      hasOnOpenWindowEvent: props.onOpenWindow !== undefined,
      ref,
      testID: props.testID ?? 'webview',
    }),
  );
  WebView.displayName = 'WebView';
  return { __esModule: true, WebView, default: WebView };
});
