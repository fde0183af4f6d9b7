/*
 * Renders the button enabled and disabled and checks the two things that differ, its background
 * and whether a press gets through, together with its caption. The extra style asks for a red
 * background in both cases, so the test also pins the order in which the styles are merged.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import SimpleButton from './SimpleButton';

describe('SimpleButton', () => {
  it.each([
    [true, 'grey', 0],
    [false, '#00afef', 1],
  ])('disabled %s over an extra background: %s, %i presses run', (disabled, background, presses) => {
    const onPress = jest.fn();
    render(
      <SimpleButton
        title="general.enter"
        onPress={onPress}
        disabled={disabled}
        styleAditional={{ backgroundColor: 'red', width: 220, marginTop: 12 }}
        testID="button"
      />,
    );
    // Width 220 replaces the base 160, while height and radius stay from the base style; red loses
    // to the background laid on last.
    const button = screen.getByTestId('button');
    expect(button).toHaveStyle({ backgroundColor: background, width: 220, marginTop: 12, height: 40, borderRadius: 2 });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(presses);
  });

  it('writes its caption upper-cased in white', () => {
    render(<SimpleButton title="Ok" onPress={() => undefined} />);
    expect(screen.getByText('OK')).toHaveStyle({ color: 'white', fontSize: 14, fontWeight: '600' });
  });
});
