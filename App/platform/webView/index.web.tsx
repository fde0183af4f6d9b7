// The browser: an iframe in a sandbox. An HTML text goes in `srcdoc` and gets an opaque origin (no
// way into the app's storage or window); its links open in a new tab, the browser's own "system
// browser". An address loads as `src`; it keeps its own origin only when that is not the app's, so
// a page from the app's host can never lift the sandbox. A cross-origin frame cannot be watched from
// outside: the allow-list is applied to the first address, and later navigations stay inside the
// frame's sandbox (no top-level navigation, popups only to a new tab when the caller lets links out).
import React, { createElement, useMemo, useState } from 'react';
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

/**
 * Android lays out an HTML text without a viewport of its own on a page 980 wide and scales it to
 * the view (its "overview mode"); the frame does the same so that the page reads alike.
 */
export const OVERVIEW_WIDTH = 980;

function overviewStyle(width: number, height: number): Record<string, unknown> {
  if (width <= 0 || width >= OVERVIEW_WIDTH) return { width: '100%', height: '100%' };
  const scale = width / OVERVIEW_WIDTH;
  return { width: OVERVIEW_WIDTH, height: height / scale, transform: `scale(${scale})`, transformOrigin: '0 0' };
}

let framesMade = 0;

export const WebPageView: WebPage = ({ source, javaScript, allowInside, outside, style, testID }) => {
  const [size, setSize] = useState({ width: 0, height: 0 });
  // A new page gets a new frame: Chromium can keep showing the first document when `srcdoc` changes
  // while that first one is still loading, so the frame is never navigated, only replaced.
  const frameKey = useMemo(() => ++framesMade, [source]);
  const isHtml = 'html' in source;
  const frameProps: Record<string, unknown> = {
    sandbox: sandboxFlags({ source, javaScript, outside }),
    referrerPolicy: 'no-referrer',
    style: {
      border: 0,
      display: 'block',
      // A frame scaled down keeps its whole height rather than shrinking to its box.
      flexShrink: 0,
      ...(isHtml ? overviewStyle(size.width, size.height) : { width: '100%', height: '100%' }),
    },
    title: 'page',
    'data-testid': testID ? `${testID}-frame` : undefined,
  };
  if (isHtml) frameProps.srcDoc = frameDocument(source.html, outside);
  else if (allowInside(source.uri)) frameProps.src = source.uri;
  return (
    <View
      style={[styles.container, style]}
      testID={testID}
      onLayout={({ nativeEvent }) => setSize({ width: nativeEvent.layout.width, height: nativeEvent.layout.height })}
    >
      {createElement('iframe', { ...frameProps, key: frameKey })}
    </View>
  );
};

const styles = StyleSheet.create({ container: { flex: 1, overflow: 'hidden' } });
