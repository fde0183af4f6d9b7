import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import NativeMap from 'react-native-maps';
import { MapView } from './index';
import type { MapViewProps } from './types';
import { MapCustomStyle } from '../../theme/MapCustomStyle';

/**
 * The library's own types have none of these members, hence the cast through `unknown`.
 */
const nativeMap = NativeMap as unknown as { fitToCoordinatesSpy: jest.Mock; holdLoaded: boolean; deliverLoaded(): void };
const fitSpy = nativeMap.fitToCoordinatesSpy;
/**
 * A zero-delay timer inside an async `act` lets timers queued earlier run first and their state
 * updates be applied.
 */
const ready = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

const A = { latitude: -23.56, longitude: -46.65 };
const B = { latitude: -23.57, longitude: -46.66 };

function mapProps(): Record<string, unknown> {
  return (screen.getByTestId('the-map').props as { mapProps: Record<string, unknown> }).mapProps;
}

beforeEach(() => {
  // Clearing drops the recorded calls, so the call counts below start from zero in each test.
  fitSpy.mockClear();
  nativeMap.holdLoaded = false;
});

it('draws a Google map with the style, the region, sized pictures, titles and the route line', async () => {
  const region = { ...A, latitudeDelta: 0.01, longitudeDelta: 0.01 };
  render(
    <MapView
      testID="the-map"
      region={region}
      customMapStyle={MapCustomStyle}
      markers={[
        { key: 'me', coordinate: A, title: 'You are here', image: { uri: 'http://x/pin.png' }, size: { width: 30, height: 40 }, testID: 'me' },
        { key: 'plain', coordinate: B, title: 'B', testID: 'plain' },
      ]}
      polylines={[{ key: 'route', coordinates: [A, B], color: '#2962ff', width: 3, testID: 'route' }]}
    />,
  );
  await ready();
  expect(mapProps()).toMatchObject({
    provider: 'google',
    region,
    customMapStyle: MapCustomStyle,
    showsUserLocation: false,
    followsUserLocation: false,
    zoomEnabled: true,
    showsCompass: true,
    pitchEnabled: true,
  });
  expect(MapCustomStyle).toHaveLength(18);
  expect(screen.getByLabelText('You are here')).toBeTruthy();
  // The picture takes the marker's own 30 by 40, not the default 40 by 40.
  const picture = screen.getByTestId('me').findByProps({ resizeMode: 'stretch' });
  expect(picture.props.style).toEqual({ width: 30, height: 40 });
  // A marker without an image gets no child, which leaves the map's own pin in place.
  expect(screen.getByTestId('plain').children).toHaveLength(0);
  expect((screen.getByTestId('route').props as { polylineProps: object }).polylineProps).toMatchObject({
    coordinates: [A, B],
    strokeColor: '#2962ff',
    strokeWidth: 3,
  });
});

it('fits the points once the map is ready and again only when they change', async () => {
  const props: MapViewProps = { testID: 'the-map', fitToCoordinates: [A, B], fitPadding: 20 };
  const view = render(<MapView {...props} />);
  expect(fitSpy).not.toHaveBeenCalled();
  await ready();
  expect(fitSpy).toHaveBeenCalledTimes(1);
  expect(fitSpy).toHaveBeenLastCalledWith([A, B], { edgePadding: { top: 20, right: 20, bottom: 20, left: 20 }, animated: true });
  // New objects with equal values give the same key, "-23.56,-46.65;-23.57,-46.66", so the camera
  // is left alone.
  view.rerender(<MapView {...props} fitToCoordinates={[{ ...A }, { ...B }]} />);
  expect(fitSpy).toHaveBeenCalledTimes(1);
  // The key shrinks to one point, and as the map has already loaded the fit runs during this
  // update.
  view.rerender(<MapView {...props} fitToCoordinates={[A]} />);
  expect(fitSpy).toHaveBeenCalledTimes(2);
});

it('fits only once the map has loaded, not when it reports ready', async () => {
  nativeMap.holdLoaded = true;
  render(<MapView testID="the-map" fitToCoordinates={[A, B]} />);
  await ready();
  expect(mapProps().onMapLoaded).toEqual(expect.any(Function));
  expect(fitSpy).not.toHaveBeenCalled();
  act(() => nativeMap.deliverLoaded());
  expect(fitSpy).toHaveBeenCalledTimes(1);
  // No `fitPadding` was given, so the default of 50 is used on each side.
  expect(fitSpy).toHaveBeenLastCalledWith([A, B], { edgePadding: { top: 50, right: 50, bottom: 50, left: 50 }, animated: true });
});

it('draws a plain view instead of the native map in a build without a maps key', async () => {
  const config = require('../../services/WhiteLabelConfig') as typeof import('../../services/WhiteLabelConfig');
  // `MapView` reads the key at each drawing, so replacing the property works without importing the
  // component again.
  jest.replaceProperty(config, 'WGOOGLE_MAPS_KEY', '');
  try {
    render(<MapView testID="the-map" style={{ height: 200 }} markers={[{ key: 'me', coordinate: A, title: 'You are here' }]} fitToCoordinates={[A, B]} />);
    await ready();
    const placeholder = screen.getByTestId('the-map');
    expect(placeholder.props.mapProps).toBeUndefined();
    expect(placeholder.props.style).toEqual([expect.objectContaining({ backgroundColor: expect.any(String) }), { height: 200 }]);
    expect(screen.queryByLabelText('You are here')).toBeNull();
    expect(fitSpy).not.toHaveBeenCalled();
  } finally {
    // Placed in `finally` so that a failed expectation does not leave the replaced key behind.
    jest.restoreAllMocks();
  }
});
