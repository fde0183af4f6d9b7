// The browser: an iframe in a sandbox. An HTML text goes in `srcdoc` and gets an opaque origin (no
// way into the app's storage or window); its links open in a new tab, the browser's own "system
// browser". An address loads as `src`; it keeps its own origin only when that is not the app's, so
// a page from the app's host can never lift the sandbox. A cross-origin frame cannot be watched from
// outside: the allow-list is applied to the first address, and later navigations stay inside the
// frame's sandbox (no top-level navigation, popups only to a new tab when the caller lets links out).
import React, { createElement } from 'react';
import { StyleSheet, View } from 'react-native';
import type { WebPage, WebPageProps } from './types';

// Unknown counts as the app's own origin: the frame then keeps the opaque one.
function sameOriginAsApp(url: string): boolean {
  const app = globalThis.location;
  if (!app?.href) return true;
  try {
    return new URL(url, app.href).origin === app.origin;
  } catch {
    return true;
  }
}

export function sandboxFlags({ source, javaScript, outside }: Pick<WebPageProps, 'source' | 'javaScript' | 'outside'>): string {
  const flags: string[] = [];
  if (javaScript) flags.push('allow-scripts');
  if ('uri' in source) {
    flags.push('allow-forms');
    if (!sameOriginAsApp(source.uri)) flags.push('allow-same-origin');
  }
  if (outside === 'browser') flags.push('allow-popups', 'allow-popups-to-escape-sandbox');
  return flags.join(' ');
}

/**
 * The HTML text as a document whose links leave the frame: to a new tab, or, when links are blocked,
 * to the top window, which the sandbox refuses.
 */
export function frameDocument(html: string, outside: WebPageProps['outside']): string {
  const base = `<base target="${outside === 'browser' ? '_blank' : '_top'}">`;
  return `<!DOCTYPE html><html><head><meta charset="utf-8">${base}</head><body>${html}</body></html>`;
}

export const WebPageView: WebPage = ({ source, javaScript, allowInside, outside, style, testID }) => {
  const frameProps: Record<string, unknown> = {
    sandbox: sandboxFlags({ source, javaScript, outside }),
    referrerPolicy: 'no-referrer',
    style: { border: 0, width: '100%', height: '100%', display: 'block' },
    title: 'page',
    'data-testid': testID ? `${testID}-frame` : undefined,
  };
  if ('html' in source) frameProps.srcDoc = frameDocument(source.html, outside);
  else if (allowInside(source.uri)) frameProps.src = source.uri;
  return (
    <View style={[styles.container, style]} testID={testID}>
      {createElement('iframe', frameProps)}
    </View>
  );
};

const styles = StyleSheet.create({ container: { flex: 1, overflow: 'hidden' } });
