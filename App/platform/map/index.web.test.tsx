// The browser build's map facility: a map drawn before the map library's bundle arrived keeps its
// map when its screen draws again, and one drawn after it has no placeholder. The tests run in order.
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { MapView } from './index.web';
import type { MapViewProps } from './types';

const mockMounts = jest.fn();
// Leaflet needs a page; the stand-in counts how often a map is built.
jest.mock('./LeafletMap', () => {
  const { useEffect } = require('react');
  const { Text } = require('react-native');
  return {
    LeafletMap: (props: MapViewProps) => {
      useEffect(() => mockMounts(), []);
      return <Text testID={props.testID}>{`map ${props.markers?.length ?? 0}`}</Text>;
    },
  };
});

beforeEach(() => mockMounts.mockClear());

const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

it('keeps a map drawn before the bundle arrived when its screen draws again', async () => {
  const { rerender } = render(<MapView testID="map" markers={[]} />);
  expect(screen.queryByTestId('map')).toBeNull();
  await settle();
  expect(screen.getByTestId('map')).toHaveTextContent('map 0');

  rerender(<MapView testID="map" markers={[{ key: 'a', coordinate: { latitude: 1, longitude: 2 } }]} />);
  expect(screen.getByTestId('map')).toHaveTextContent('map 1');
  expect(mockMounts).toHaveBeenCalledTimes(1);
});

it('draws a map after the bundle arrived at once, with no placeholder', () => {
  render(<MapView testID="map" markers={[]} />);
  expect(screen.getByTestId('map')).toHaveTextContent('map 0');
  expect(mockMounts).toHaveBeenCalledTimes(1);
});
