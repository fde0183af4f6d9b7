// Android: react-native-webview with every door to the app closed. The library's own origin list
// would hand a refused address to the system on its own; it is opened wide so that this facility
// alone decides what loads inside, what goes to the browser and what is dropped.
import React from 'react';
import { Linking } from 'react-native';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';
import { isStartDocument, opensInBrowser, type WebPage, type WebPageProps } from './types';

const EVERY_ORIGIN = ['*'];

export function shouldLoadInside(
  request: Pick<ShouldStartLoadRequest, 'url'>,
  { allowInside, outside }: Pick<WebPageProps, 'allowInside' | 'outside'>,
): boolean {
  const { url } = request;
  if (isStartDocument(url) || allowInside(url)) return true;
  if (outside === 'browser' && opensInBrowser(url)) {
    Linking.openURL(url).catch(() => undefined);
  }
  return false;
}

export const WebPageView: WebPage = (props) => {
  const { source, javaScript, style, testID } = props;
  const uriRefused = 'uri' in source && !props.allowInside(source.uri);
  return (
    <WebView
      testID={testID}
      style={style}
      source={uriRefused ? { html: '' } : source}
      originWhitelist={EVERY_ORIGIN}
      onShouldStartLoadWithRequest={(request) => shouldLoadInside(request, props)}
      javaScriptEnabled={javaScript}
      javaScriptCanOpenWindowsAutomatically={false}
      // One window only: a link that asks for a new one comes through the address test above.
      setSupportMultipleWindows={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      geolocationEnabled={false}
      mixedContentMode="never"
      saveFormDataDisabled
      automaticallyAdjustContentInsets
      contentInsetAdjustmentBehavior="automatic"
    />
  );
};
