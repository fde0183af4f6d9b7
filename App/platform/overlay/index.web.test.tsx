// The browser build's overlay, driven through the browser facilities.
import React from 'react';
import { Modal } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { PlatformOverlayHost } from './index.web';
import { overlayStore } from './overlayStore';
import { alert } from '../dialog/index.web';
import { showToast } from '../toast/index.web';

// Toasts leave the screen by timer, so the tests move a fake clock instead of waiting.
beforeEach(() => jest.useFakeTimers());
// Pending timers run before the real clock returns, so a toast still on screen is taken out of the
// shared store and does not show up in the next test.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('dialogs', () => {
  it('shows title, message and buttons, closes on a press and then runs the button', () => {
    render(<PlatformOverlayHost />);
    // The expectation sits inside the handler because the order matters: the dialog must already
    // be out of the store when the button's code runs, so that code may open another one.
    const onYes = jest.fn(() => expect(overlayStore.getState().dialogs).toEqual([]));
    const onNo = jest.fn();
    act(() => alert('Leave?', 'Your order is lost', [{ text: 'No', onPress: onNo }, { text: 'Yes', onPress: onYes }]));
    expect(screen.getByTestId('dialog-title')).toHaveTextContent('Leave?');
    // The dialog is named by its title.
    expect(screen.UNSAFE_getByType(Modal).props.accessibilityLabel).toBe('Leave?');
    expect(screen.getByTestId('dialog-message')).toHaveTextContent('Your order is lost');
    // The label is put in capitals when it is drawn; the button itself still holds "No".
    expect(screen.getByTestId('dialog-button-0')).toHaveTextContent('NO');
    fireEvent.press(screen.getByTestId('dialog-button-1'));
    expect(onYes).toHaveBeenCalledTimes(1);
    expect(onNo).not.toHaveBeenCalled();
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('gives an alert without buttons one OK button', () => {
    render(<PlatformOverlayHost />);
    act(() => alert('Error', 'Something failed'));
    // No button was passed, yet index 0 exists and closes the dialog.
    fireEvent.press(screen.getByTestId('dialog-button-0'));
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('keeps a non-cancelable alert open on a press outside; a cancelable one closes and reports it', () => {
    render(<PlatformOverlayHost />);
    const onDismiss = jest.fn();
    // Without options an alert is not cancelable, so the press on the backdrop below must leave it
    // open.
    act(() => alert('Invalid Token', 'Log in again', [{ text: 'OK' }]));
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    expect(screen.getByTestId('dialog')).toBeTruthy();
    // The first alert has to go before the next one is raised, since only the head of the queue is
    // drawn.
    fireEvent.press(screen.getByTestId('dialog-button-0'));

    act(() => alert('Note', 'Tap outside', [{ text: 'OK' }], { cancelable: true, onDismiss }));
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('shows a server text of 100 KB cut, in a scrolling body, with its OK outside the scroll', () => {
    render(<PlatformOverlayHost />);
    // The repeated phrase has 15 characters, so 7000 of them plus the 6 of the prefix make
    // 105,006.
    const huge = `Debt: ${'unpaid request '.repeat(7000)}`;
    act(() => alert(huge, huge, [{ text: 'OK' }]));
    const texts = screen.getByTestId('dialog-texts');
    for (const part of ['dialog-title', 'dialog-message']) {
      const shown = within(texts).getByTestId(part).props.children as string;
      // The limit of 200 includes the ellipsis. Comparing the three results as one array shows in
      // a failure which of them was false.
      expect([shown.length <= 200, shown.endsWith('…'), shown.startsWith('Debt: unpaid request')]).toEqual([true, true, true]);
    }
    // A button inside the scrolling body could be pushed out of sight by a long text, so it must
    // not be found there.
    expect(within(texts).queryByTestId('dialog-button-0')).toBeNull();
    fireEvent.press(screen.getByTestId('dialog-button-0'));
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('shows stacked alerts one after the other', () => {
    render(<PlatformOverlayHost />);
    // Both alerts are raised before anything is drawn again, so the second has to wait in the
    // queue and not replace the first.
    act(() => {
      alert('First', '');
      alert('Second', '');
    });
    expect(screen.getByTestId('dialog-title')).toHaveTextContent('First');
    fireEvent.press(screen.getByTestId('dialog-button-0'));
    expect(screen.getByTestId('dialog-title')).toHaveTextContent('Second');
    // Closes the second alert too, since the store outlives the rendered host and the next test
    // would find it.
    fireEvent.press(screen.getByTestId('dialog-button-0'));
  });
});

describe('toasts', () => {
  it.each([
    ['short', 2000],
    ['long', 3500],
  ] as const)('shows a %s toast for %i ms', (duration, ms) => {
    render(<PlatformOverlayHost />);
    act(() => showToast('Saved', duration));
    expect(screen.getByTestId('toast')).toHaveTextContent('Saved');
    // Checks both sides of the limit: a short toast is still there at 1999 ms and gone at 2000 ms.
    act(() => jest.advanceTimersByTime(ms - 1));
    expect(screen.getByTestId('toast')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('replaces the toast on screen with a newer one, which keeps its full time', () => {
    render(<PlatformOverlayHost />);
    act(() => showToast('First', 'short'));
    act(() => jest.advanceTimersByTime(1500));
    act(() => showToast('Second', 'short'));
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    expect(screen.getByTestId('toast')).toHaveTextContent('Second');
    // By now 2500 ms have passed since the first toast, beyond its 2000, but only 1000 since the
    // second. The first one's timer must therefore not take the second away.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('toast')).toHaveTextContent('Second');
  });

  it('hides the toast when it is pressed', () => {
    render(<PlatformOverlayHost />);
    act(() => showToast('Tap me', 'long'));
    // Nothing moves the clock here, so it is the press alone that removes the toast.
    fireEvent.press(screen.getByTestId('toast'));
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});
