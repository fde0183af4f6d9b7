/*
 * Checks that the loading layer exists only while its flag is set, that the message names both the
 * layer and the spinner, and that the back button is held until the host clears the flag. Back
 * presses are emitted as the platform's device event, so they pass through the real `backButton`
 * listeners.
 */
import React from 'react';
import { ActivityIndicator, DeviceEventEmitter, Modal } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { backButton } from '../platform/backButton';
import LoadingModal from './LoadingModal';

function pressBack() {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

describe('LoadingModal', () => {
  it('draws nothing while not loading', () => {
    render(<LoadingModal loading={false} message="Loading..." />);
    expect(screen.queryByTestId('loading-modal')).toBeNull();
    expect(screen.queryByText(/Loading/)).toBeNull();
  });

  it('shows the message over a dimmed layer while loading', () => {
    render(<LoadingModal loading message="Loading..." />);
    expect(screen.getByTestId('loading-modal')).toHaveStyle({ backgroundColor: '#00000040' });
    expect(screen.getByText(' Loading... ')).toBeTruthy();
    // The layer and its spinner are named by the message.
    expect(screen.UNSAFE_getByType(Modal).props.accessibilityLabel).toBe('Loading...');
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.accessibilityLabel).toBe('Loading...');
  });

  it('takes the back button while shown and lets it go once the host clears the flag', () => {
    const screenBelow = jest.fn(() => true);
    // Registered before the modal is rendered, so the modal's later listener is asked first; its
    // `true` ends the press there and this one is not called.
    const below = backButton.addListener(screenBelow);
    const { rerender } = render(<LoadingModal loading message="Loading..." />);

    pressBack();
    expect(screenBelow).not.toHaveBeenCalled();
    expect(screen.getByTestId('loading-modal')).toBeTruthy();

    rerender(<LoadingModal loading={false} message="Loading..." />);
    pressBack();
    expect(screenBelow).toHaveBeenCalledTimes(1);
    // Removed by hand, since this listener belongs to no rendered component and would outlive the
    // test.
    below.remove();
  });
});
