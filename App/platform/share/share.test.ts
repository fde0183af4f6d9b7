/*
 * Checks that the Android and browser builds turn every scripted outcome into a result word
 * instead of rejecting. The Android half scripts one reply of React Native's Share.share per test.
 * The browser half swaps the global navigator for a bare object holding just the abilities a test
 * needs, then puts the real one back. The toast is mocked, so a test can tell whether the customer
 * was told of a copy.
 */
import { Share } from 'react-native';
import { shareMessage as androidShare } from './index';
import { shareMessage as browserShare } from './index.web';
import { showToast } from '../toast';

// Jest lifts this above the imports, so index.web already gets the mocked showToast when it loads.
jest.mock('../toast', () => ({ showToast: jest.fn() }));

const content = { message: 'Use my code ABC', title: 'Join our APP!', url: 'https://store/app' };

describe('Android share', () => {
  it.each([
    [{ action: Share.sharedAction }, 'shared'],
    [{ action: Share.dismissedAction }, 'dismissed'],
  ])('reports %j as %s, with the chooser title', async (reply, result) => {
    const share = jest.spyOn(Share, 'share').mockResolvedValueOnce(reply as never);
    await expect(androidShare(content, { dialogTitle: 'Share indication code' })).resolves.toBe(result);
    expect(share).toHaveBeenCalledWith(content, expect.objectContaining({ dialogTitle: 'Share indication code' }));
  });

  it('reports a failing share sheet instead of throwing', async () => {
    jest.spyOn(Share, 'share').mockRejectedValueOnce(new Error('no activity'));
    await expect(androidShare(content)).resolves.toBe('failed');
  });
});

describe('browser share', () => {
  // The descriptor is kept rather than the value, so that a navigator defined by a getter comes
  // back as a getter.
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  // Without configurable: true the next test, or the restore below, could not redefine the
  // property.
  const setNavigator = (value: object) => Object.defineProperty(globalThis, 'navigator', { value, configurable: true });
  afterEach(() => {
    if (saved) Object.defineProperty(globalThis, 'navigator', saved);
    // The mock is shared by the tests: a call left over from the copying test would break the
    // later expectation that no toast was shown.
    jest.mocked(showToast).mockClear();
  });

  it('uses the Web Share API where the browser has it', async () => {
    const share = jest.fn(async () => undefined);
    setNavigator({ share });
    await expect(browserShare(content)).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ title: content.title, text: content.message, url: content.url });
    expect(showToast).not.toHaveBeenCalled();
  });

  it('counts a closed share sheet as dismissed, copying nothing', async () => {
    const writeText = jest.fn(async () => undefined);
    // Only the error's name decides: an AbortError ends the share at once, while another error
    // would go on to the clipboard offered here.
    setNavigator({ share: jest.fn(async () => Promise.reject(Object.assign(new Error('x'), { name: 'AbortError' }))), clipboard: { writeText } });
    await expect(browserShare(content)).resolves.toBe('dismissed');
    expect(writeText).not.toHaveBeenCalled();
  });

  it('copies the message and says so where there is no share sheet', async () => {
    const writeText = jest.fn(async () => undefined);
    setNavigator({ clipboard: { writeText } });
    await expect(browserShare(content, { copiedMessage: 'Copied' })).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith(content.message);
    expect(showToast).toHaveBeenCalledWith('Copied', 'short');
  });

  it.each([
    ['pt-BR', 'Copiado para a área de transferência'],
    ['es-PY', 'Copiado al portapapeles'],
    ['en-US', 'Copied to the clipboard'],
  ])('without a text of its own says it copied in the device language (%s)', async (tag, text) => {
    setNavigator({ clipboard: { writeText: jest.fn(async () => undefined) } });
    let share!: typeof browserShare;
    let toast!: jest.Mock;
    // Loads a fresh index.web against the mocked locale. The toast has to come from the same
    // isolated registry, because the showToast imported above is a different mock that this copy
    // never calls.
    jest.isolateModules(() => {
      jest.doMock('../locale', () => ({ deviceLocale: { localeTag: () => tag, allowRTL: () => undefined } }));
      share = require('./index.web').shareMessage;
      toast = require('../toast').showToast;
    });
    await expect(share(content, { dialogTitle: 'Share indication code' })).resolves.toBe('copied');
    expect(toast).toHaveBeenCalledWith(text, 'short');
  });

  it('reports a failure when nothing can take the message', async () => {
    // A refused clipboard is not enough for 'failed': copyWithSelection is tried next and must
    // return false too, as it does where there is no document.
    setNavigator({ clipboard: { writeText: async () => Promise.reject(new Error('denied')) } });
    await expect(browserShare(content)).resolves.toBe('failed');
    expect(showToast).not.toHaveBeenCalled();
  });
});
