// An embedded view of one web page: an HTML text made by the server, or an address. The view has no
// bridge to the app (no message handler, no injected script) and no access to the device's files.
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type WebPageSource = { html: string } | { uri: string };

/** What becomes of an address that may not load inside the view. */
export type OutsideAddresses =
  /** http and https addresses open in the system browser; any other scheme is dropped. */
  | 'browser'
  /** Dropped: nothing opens. */
  | 'block';

export type WebPageProps = {
  source: WebPageSource;
  /** Whether the page's own scripts run. */
  javaScript: boolean;
  /**
   * Whether an address the page navigates to may load inside the view. For an address source the
   * first address is tested too (a refused one shows an empty view); the HTML text itself always loads.
   */
  allowInside: (url: string) => boolean;
  /**
   * Also where a window the page opens (window.open, target=_blank) goes, as it never loads inside:
   * with 'block', only an http(s) address `allowInside` accepts opens in the system browser.
   */
  outside: OutsideAddresses;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export type WebPage = ComponentType<WebPageProps>;

/** Nothing navigated to loads inside: every link of the page leaves the view. */
export const nothingInside = (_url: string): boolean => false;

/** https pages of any host. */
export const httpsPages = (url: string): boolean => /^https:\/\/[^/?#\s]+/i.test(url);

const LOOPBACK_HTTP = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?([/?#]|$)/i;

/** https pages of any host, and plain http only on this machine (the dev server). */
export const securePages = (url: string): boolean => httpsPages(url) || LOOPBACK_HTTP.test(url);

/** The documents a view starts from before any address: never handed to `allowInside`. */
export const isStartDocument = (url: string): boolean => url === 'about:blank' || url === 'about:srcdoc';

export const opensInBrowser = (url: string): boolean => /^https?:\/\//i.test(url);
