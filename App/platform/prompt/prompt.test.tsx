/*
 * Drives the prompt from the outside: `prompt` queues a question, the rendered `PromptHost` shows
 * it, and presses or a session end settle the promise. The queue is module state shared by these
 * tests, so each one closes what it opens.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { prompt, PromptHost } from '.';
import { beginNewSession } from '../../base/session';

const options = { title: 'Promo code', cancelText: 'Cancel', okText: 'OK' };

it('resolves with the text as typed, spaces and all, on OK', async () => {
  render(<PromptHost />);
  let answer: Promise<string | null> = Promise.resolve(null);
  // `void` keeps the callback from returning the promise, which would turn `act` into an
  // asynchronous call that has to be awaited.
  act(() => void (answer = prompt({ ...options, message: 'Type it', defaultValue: 'AB' })));
  expect(screen.getByTestId('prompt-title')).toHaveTextContent('Promo code');
  expect(screen.getByTestId('prompt-message')).toHaveTextContent('Type it');
  expect(screen.getByTestId('prompt-input').props.value).toBe('AB');
  fireEvent.changeText(screen.getByTestId('prompt-input'), ' promo ');
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  await expect(answer).resolves.toBe(' promo ');
  expect(screen.queryByTestId('prompt')).toBeNull();
});

it.each([
  ['the cancel button', () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }))],
  ['the back button', () => fireEvent(screen.UNSAFE_getByType(require('react-native').Modal), 'requestClose')],
  ['the end of the session', () => beginNewSession()],
])('resolves with null on %s', async (_name, close) => {
  render(<PromptHost />);
  // Starts as a non-null text, so the null expected below can only come from the prompt.
  let answer: Promise<string | null> = Promise.resolve('unset');
  act(() => void (answer = prompt(options)));
  // Ending the session changes the store outside `fireEvent`, so it needs its own `act` for the
  // host to render again.
  act(() => close());
  await expect(answer).resolves.toBeNull();
  expect(screen.queryByTestId('prompt')).toBeNull();
});

// The first prompt has no default and gives an empty string; the second gives "x", which shows
// that the box was reset between them.
it('shows a second prompt after the first one is answered', async () => {
  render(<PromptHost />);
  let first: Promise<string | null> = Promise.resolve(null);
  let second: Promise<string | null> = Promise.resolve(null);
  act(() => {
    first = prompt({ ...options, title: 'First' });
    second = prompt({ ...options, title: 'Second', defaultValue: 'x' });
  });
  expect(screen.getByTestId('prompt-title')).toHaveTextContent('First');
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(screen.getByTestId('prompt-title')).toHaveTextContent('Second');
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  await expect(first).resolves.toBe('');
  await expect(second).resolves.toBe('x');
});
