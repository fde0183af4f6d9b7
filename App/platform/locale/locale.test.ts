/*
 * Checks the Android and the browser locale against the same type. The Android code is loaded
 * afresh for each table case, with expo-localization mocked to return that case's list, so the
 * mock has to be registered before the `require`. The browser code is loaded once and driven by
 * replacing the `navigator` and `document` globals, which are put back after each browser test.
 */
import { I18nManager } from 'react-native';
import type { DeviceLocale } from './types';

function androidWith(locales: { languageTag: string }[]): DeviceLocale {
  let implementation!: DeviceLocale;
  // The callback runs synchronously in its own module registry, so `implementation` is set by the
  // return and each case gets a module bound to its own list.
  jest.isolateModules(() => {
    jest.doMock('expo-localization', () => ({ getLocales: () => locales }));
    implementation = require('./index').deviceLocale;
  });
  return implementation;
}

describe('Android', () => {
  it.each([
    [[{ languageTag: 'pt-BR' }, { languageTag: 'en-US' }], 'pt-BR'],
    [[{ languageTag: '' }], 'en'],
    [[], 'en'],
  ])('reports the first preferred locale (%j gives %s)', (locales, tag) => {
    expect(androidWith(locales).localeTag()).toBe(tag);
  });

  it('hands the right-to-left permission to the layout engine', () => {
    const allowRTL = jest.spyOn(I18nManager, 'allowRTL').mockImplementation(() => undefined);
    require('./index').deviceLocale.allowRTL(true);
    expect(allowRTL).toHaveBeenCalledWith(true);
    allowRTL.mockRestore();
  });
});

describe('browser', () => {
  const { deviceLocale } = require('./index.web') as { deviceLocale: DeviceLocale };
  const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    // Puts the runtime's own `navigator` back, or removes the fake where there was none, so later
    // tests see the original global.
    if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
    else delete (globalThis as { navigator?: unknown }).navigator;
    delete (globalThis as { document?: unknown }).document;
  });
  // `configurable` lets the next case redefine the property and the cleanup restore or delete it.
  const browser = (navigator: object) =>
    Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true, writable: true });

  // An empty `language` falls through to `languages[0]`, giving "pt-BR"; with no `languages` list
  // either, "en" is left.
  it.each([
    [{ language: 'es-PY', languages: ['pt-BR'] }, 'es-PY'],
    [{ language: '', languages: ['pt-BR'] }, 'pt-BR'],
    [{ language: '' }, 'en'],
  ])('reports the browser language (%j gives %s)', (navigator, tag) => {
    browser(navigator);
    expect(deviceLocale.localeTag()).toBe(tag);
  });

  it('turns the page right to left only when allowed', () => {
    const document = { documentElement: { dir: '' } };
    Object.assign(globalThis, { document });
    // Refusing leaves `dir` as it was, here empty, rather than writing "ltr".
    deviceLocale.allowRTL(false);
    expect(document.documentElement.dir).toBe('');
    deviceLocale.allowRTL(true);
    expect(document.documentElement.dir).toBe('rtl');
  });
});

describe('time zone', () => {
  it.each([
    [[{ timeZone: 'America/Manaus' }], 'America/Manaus'],
    [[{ timeZone: null }], null],
    [[{ timeZone: '' }], null],
  ])('reports the first calendar zone on Android (%j gives %s)', (calendars, zone) => {
    let implementation!: DeviceLocale;
    jest.resetModules();
    jest.isolateModules(() => {
      jest.doMock('expo-localization', () => ({ getLocales: () => [], getCalendars: () => calendars }));
      implementation = require('./index').deviceLocale;
    });
    expect(implementation.timeZone()).toBe(zone);
  });

  it("reports the browser's zone", () => {
    const { deviceLocale } = require('./index.web') as { deviceLocale: DeviceLocale };
    // Compared with the runtime's own answer, so the result does not depend on the machine's zone.
    expect(deviceLocale.timeZone()).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
  });
});
