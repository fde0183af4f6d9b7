/*
 * Renders the bar over a user kept in AsyncStorage and checks the avatar circle, the left button
 * and the picture inside the circle. The picture is not the bar's own state: it sits in a value
 * shared by all bars, which a storage read started by each bar's effect fills later. Checks on the
 * picture therefore wait for that read, and each test begins with a restart and an empty storage.
 */
import React from 'react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { restartApp } from '../base/restart';
import { User } from '../records';
import Constants from '../services/Constants';
import { Images, WhiteLabelImages } from '../theme';
import HeaderBar from './HeaderBar';

/**
 * With `picture` undefined the setter is not called, so a user without a picture and one with an
 * empty text are separate cases. A second call replaces the stored user but tells no bar: a bar
 * notices only when its effect next reads the storage.
 */
async function storeUser(picture: string | undefined) {
  const user = new User();
  user.setId(7);
  user.setFirst_name('Ana');
  if (picture !== undefined) user.setPicture(picture);
  await user.store(Constants.USER_MODEL_STORAGE);
}

/**
 * Throws while no picture is drawn. Inside `waitFor` that only means another try, so the helper
 * also waits for the first read to complete.
 */
function pictureSource() {
  return screen.getByTestId('header-avatar-picture').props.source;
}

beforeEach(async () => {
  // Emptying the storage alone would leave the last test's picture in place, because a read that
  // finds no user returns without touching the shared value.
  restartApp();
  await AsyncStorage.clear();
});

describe('HeaderBar', () => {
  it.each([
    ['absent', undefined, false],
    ['false', false, false],
    ['0', 0, false],
    ['empty text', '', false],
    ['true', true, true],
    ['1', 1, true],
    ['an icon source', { uri: 'icon' }, true],
  ])('firstRigthIcon %s: avatar shown is %s', async (_name, flag, shown) => {
    render(<HeaderBar onPressLeftBtn={() => undefined} firstRigthIcon={flag} />);
    // The circle depends on the flag alone, so it is there from the first render even though no
    // user is stored.
    expect(screen.queryByTestId('header-avatar') !== null).toBe(shown);
  });

  it.each([
    [true, 'header-menu-icon', WhiteLabelImages.menu_icon, { width: 30, height: 25 }],
    [false, 'header-back-icon', WhiteLabelImages.back_button, { width: 20, height: 20 }],
  ])('navMenu %s: the left press runs the action either way; only the icon differs', (navMenu, iconId, icon, size) => {
    const onPress = jest.fn();
    render(<HeaderBar navMenu={navMenu} onPressLeftBtn={onPress} />);
    expect(screen.getByTestId(iconId).props.source).toBe(icon);
    expect(screen.getByTestId(iconId)).toHaveStyle(size);
    fireEvent.press(screen.getByTestId('header-left'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Called with no arguments at all: the bar wraps the callback, so the press event is not
    // handed on to it.
    expect(onPress).toHaveBeenCalledWith();
  });

  it('keeps the avatar circle empty while no user is stored', async () => {
    render(<HeaderBar onPressLeftBtn={() => undefined} firstRigthIcon />);
    await waitFor(() => expect(screen.getByTestId('header-avatar')).toBeTruthy());
    expect(screen.queryByTestId('header-avatar-picture')).toBeNull();
  });

  it.each([
    ['a picture address', 'https://cdn.example/ana.png', { uri: 'https://cdn.example/ana.png' }],
    ['an empty picture', '', Images.avatar_register],
    ['no picture', undefined, Images.avatar_register],
  ])('shows the stored user with %s', async (_name, picture, expected) => {
    await storeUser(picture);
    render(<HeaderBar onPressLeftBtn={() => undefined} firstRigthIcon />);
    await waitFor(() => expect(pictureSource()).toEqual(expected));
  });

  it('shares the picture between bars and reads again when its parameters change', async () => {
    await storeUser('https://cdn.example/old.png');
    const first = render(<HeaderBar onPressLeftBtn={() => undefined} firstRigthIcon />);
    await waitFor(() => expect(pictureSource()).toEqual({ uri: 'https://cdn.example/old.png' }));
    // With the first bar gone, only the shared value can still hold the old picture.
    first.unmount();

    // A later bar shows the shared picture at once, before its own read completes.
    await storeUser('https://cdn.example/new.png');
    const second = render(<HeaderBar onPressLeftBtn={() => undefined} firstRigthIcon />);
    expect(pictureSource()).toEqual({ uri: 'https://cdn.example/old.png' });
    await waitFor(() => expect(pictureSource()).toEqual({ uri: 'https://cdn.example/new.png' }));

    await storeUser('https://cdn.example/newer.png');
    // Going from `true` to 1 keeps the circle shown but changes a dependency of the effect, which
    // starts a new read. The new arrow function would do so as well.
    second.rerender(<HeaderBar onPressLeftBtn={() => undefined} firstRigthIcon={1} />);
    await waitFor(() => expect(pictureSource()).toEqual({ uri: 'https://cdn.example/newer.png' }));
  });

  it('keeps the last picture when the stored user is gone, until the app restarts', async () => {
    await storeUser('https://cdn.example/ana.png');
    const { rerender } = render(<HeaderBar onPressLeftBtn={() => undefined} firstRigthIcon />);
    await waitFor(() => expect(pictureSource()).toEqual({ uri: 'https://cdn.example/ana.png' }));
    await AsyncStorage.clear();
    rerender(<HeaderBar onPressLeftBtn={() => undefined} firstRigthIcon={1} />);
    // `waitFor` cannot wait for something that should not happen, so a fixed 20 ms gives the read
    // time to find no user before the picture is checked again.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(pictureSource()).toEqual({ uri: 'https://cdn.example/ana.png' });
  });
});
