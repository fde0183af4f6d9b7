import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import NativeMap from 'react-native-maps';
import { MapView } from './index';
import type { MapViewProps } from './types';
import { MapCustomStyle } from '../../theme/MapCustomStyle';

const fitSpy = (NativeMap as unknown as { fitToCoordinatesSpy: jest.Mock }).fitToCoordinatesSpy;
const ready = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

const A = { latitude: -23.56, longitude: -46.65 };
const B = { latitude: -23.57, longitude: -46.66 };

function mapProps(): Record<string, unknown> {
  return (screen.getByTestId('the-map').props as { mapProps: Record<string, unknown> }).mapProps;
}

beforeEach(() => fitSpy.mockClear());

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
  const picture = screen.getByTestId('me').findByProps({ resizeMode: 'stretch' });
  expect(picture.props.style).toEqual({ width: 30, height: 40 });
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
  view.rerender(<MapView {...props} fitToCoordinates={[{ ...A }, { ...B }]} />);
  expect(fitSpy).toHaveBeenCalledTimes(1);
  view.rerender(<MapView {...props} fitToCoordinates={[A]} />);
  expect(fitSpy).toHaveBeenCalledTimes(2);
});
