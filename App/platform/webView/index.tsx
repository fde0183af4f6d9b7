// Android: react-native-webview with every door to the app closed. The library's own origin list
// would hand a refused address to the system on its own; it is opened wide so that this facility
// alone decides what loads inside, what goes to the browser and what is dropped.
//
// The library's multiple-window support stays on (turning it off makes every window-open and
// target=_blank link a load of the view itself, in place of the page, as CVE-2020-6506 showed):
// with an open-window handler, the library gives a new window's address to the handler and loads
// nothing, and this facility sends it to the system browser or drops it.
import React from 'react';
import { Linking } from 'react-native';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest, WebViewOpenWindowEvent } from 'react-native-webview/lib/WebViewTypes';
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

/** A window the page opens never loads inside: an http(s) page the view would take, or any for a view whose outside is the browser, opens there. */
export function openWindowOutside(url: string, { allowInside, outside }: Pick<WebPageProps, 'allowInside' | 'outside'>): void {
  if (!opensInBrowser(url)) return;
  if (outside === 'browser' || allowInside(url)) Linking.openURL(url).catch(() => undefined);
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
      onOpenWindow={(event: WebViewOpenWindowEvent) => openWindowOutside(event.nativeEvent.targetUrl, props)}
      javaScriptEnabled={javaScript}
      javaScriptCanOpenWindowsAutomatically={false}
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
