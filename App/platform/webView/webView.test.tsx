/*
 * Exercises the two web views under the address rules of `types`. The native view is rendered and
 * its props and `onOpenWindow` handler are tried, while for the browser only the pure helpers
 * `sandboxFlags` and `frameDocument` run, without an iframe. One spy on `Linking.openURL` serves
 * the whole Android block and is cleared before each test; its call count tells whether an address
 * left the app. The sandbox rows swap `globalThis.location` for the length of one call.
 */
import React from 'react';
import { Linking } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { shouldLoadInside, WebPageView } from './index';
import { frameDocument, sandboxFlags } from './index.web';
import { httpsPages, nothingInside, securePages } from './types';

describe('Android web view', () => {
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // Clears the recorded calls but keeps the resolved value. Without it the counts of 0 or 1 below
  // would add up from row to row.
  beforeEach(() => openURL.mockClear());

  it('gives the page no bridge and no file access, and keeps new windows out of the view', () => {
    render(<WebPageView testID="page" source={{ html: '<b>x</b>' }} javaScript allowInside={nothingInside} outside="browser" />);
    const view = screen.getByTestId('page');
    expect(view.props).toMatchObject({
      source: { html: '<b>x</b>' },
      javaScriptEnabled: true,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      // The library's default: a window-open must not replace the page in the view.
      setSupportMultipleWindows: true,
      hasOnOpenWindowEvent: true,
      originWhitelist: ['*'],
    });
    // `toMatchObject` ignores props it is not given, so the absence of a bridge needs checks of
    // its own.
    expect(view.props.onMessage).toBeUndefined();
    expect(view.props.injectedJavaScript).toBeUndefined();
    expect(view.props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
  });

  // A refused address opens in the browser only with 'browser' and an http or https scheme, so
  // `intent:` and `file:` vanish even there. `about:blank` loads although `nothingInside` refuses
  // everything, because a start document is not put to that test.
  it.each([
    // url, allowInside, outside, loads inside, opened in the browser
    ['about:blank', nothingInside, 'browser', true, false],
    ['https://example.org/terms', nothingInside, 'browser', false, true],
    ['http://example.org/', nothingInside, 'browser', false, true],
    ['intent://scan/#Intent;end', nothingInside, 'browser', false, false],
    ['file:///data/data/app/files/x', nothingInside, 'browser', false, false],
    ['https://gateway.example.com/enrol', httpsPages, 'block', true, false],
    ['http://gateway.example.com/enrol', httpsPages, 'block', false, false],
    ['javascript:alert(1)', httpsPages, 'block', false, false],
  ] as const)('%s: inside %s', (url, allowInside, outside, inside, opened) => {
    // The call answers and acts at once: the result is the decision, and a refused address may
    // already have been handed to `Linking` when it returns.
    expect(shouldLoadInside({ url }, { allowInside, outside })).toBe(inside);
    expect(openURL).toHaveBeenCalledTimes(opened ? 1 : 0);
  });

  // With 'block', `allowInside` still decides: the https help page passes `httpsPages` and opens
  // in the browser, while the https terms page is dropped under `nothingInside`.
  it.each([
    // target, allowInside, outside, opened in the browser
    ['https://bank.example.com/help', httpsPages, 'block', true],
    ['http://bank.example.com/help', httpsPages, 'block', false],
    ['https://example.org/terms', nothingInside, 'block', false],
    ['https://example.org/terms', nothingInside, 'browser', true],
    ['intent://scan/#Intent;end', nothingInside, 'browser', false],
    ['javascript:alert(1)', httpsPages, 'block', false],
  ] as const)('a new window for %s (%s, %s) leaves the page in place', (targetUrl, allowInside, outside, opened) => {
    render(<WebPageView testID="page" source={{ html: '<a target="_blank">x</a>' }} javaScript allowInside={allowInside} outside={outside} />);
    const view = screen.getByTestId('page');
    // The handler is called directly with the event's shape, as no native view is there to raise
    // it.
    view.props.onOpenWindow({ nativeEvent: { targetUrl } });
    expect(openURL).toHaveBeenCalledTimes(opened ? 1 : 0);
    if (opened) expect(openURL).toHaveBeenCalledWith(targetUrl);
    // The view is looked up again, so a source replaced by a new render would show here.
    expect(screen.getByTestId('page').props.source).toEqual({ html: '<a target="_blank">x</a>' });
  });

  it('shows an empty page for a first address it may not load', () => {
    render(<WebPageView testID="page" source={{ uri: 'file:///etc/hosts' }} javaScript={false} allowInside={httpsPages} outside="block" />);
    expect(screen.getByTestId('page').props.source).toEqual({ html: '' });
  });
});

describe('browser web view', () => {
  it.each([
    [{ html: 'x' }, true, 'browser', 'allow-scripts allow-popups allow-popups-to-escape-sandbox'],
    [{ html: 'x' }, false, 'block', ''],
    [{ uri: 'https://gateway.example.com/enrol' }, true, 'block', 'allow-scripts allow-forms allow-same-origin'],
    // A page of the app's own host must not get the app's origin back inside the sandbox.
    [{ uri: 'http://127.0.0.1:8106/enrol' }, true, 'block', 'allow-scripts allow-forms'],
    [{ uri: '/enrol' }, true, 'block', 'allow-scripts allow-forms'],
  ] as const)('sandbox of %j', (source, javaScript, outside, flags) => {
    const app = { href: 'http://127.0.0.1:8106/', origin: 'http://127.0.0.1:8106' };
    // The descriptor is saved rather than the value, so that an accessor or a missing property can
    // be put back exactly as it was.
    const saved = Object.getOwnPropertyDescriptor(globalThis, 'location');
    // It must be configurable, or the `finally` block could neither redefine nor delete it.
    Object.defineProperty(globalThis, 'location', { value: app, configurable: true });
    try {
      expect(sandboxFlags({ source, javaScript, outside })).toBe(flags);
    } finally {
      if (saved) Object.defineProperty(globalThis, 'location', saved);
      else delete (globalThis as { location?: unknown }).location;
    }
  });

  // The link names no target of its own, so the `base` element decides where it goes.
  it('sends the links of an HTML page out of the frame', () => {
    expect(frameDocument('<a href="https://x.org">x</a>', 'browser')).toContain('<base target="_blank">');
    expect(frameDocument('<a href="https://x.org">x</a>', 'block')).toContain('<base target="_top">');
  });

  it.each([
    ['https://a.b/c', true, true],
    ['http://127.0.0.1:8106/enrol', false, true],
    ['http://10.0.0.1/enrol', false, false],
    ['data:text/html,x', false, false],
  ])('%s: https %s, secure %s', (url, https, secure) => {
    expect(httpsPages(url)).toBe(https);
    expect(securePages(url)).toBe(secure);
  });
});
