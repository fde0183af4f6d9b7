// react-native-maps throws at import under Jest (no native map). This stand-in draws plain views
// with the props the map was given: the map with its testID, each marker with its title as
// accessible name and its picture as a child, each polyline with its points. As the native view
// does, it reports ready once mounted; `fitToCoordinates` and `animateToRegion` are spies.
import type { ReactNode } from 'react';

type Props = Record<string, unknown> & { children?: ReactNode; testID?: string };

jest.mock('react-native-maps', () => {
  const React = require('react') as typeof import('react');
  const { View } = require('react-native') as typeof import('react-native');
  const { Component } = React;
  class MapView extends Component<Props> {
    static fitToCoordinatesSpy = jest.fn();
    static animateToRegionSpy = jest.fn();
    override componentDidMount() {
      const onMapReady = this.props.onMapReady as (() => void) | undefined;
      setTimeout(() => onMapReady?.(), 0);
    }
    fitToCoordinates = MapView.fitToCoordinatesSpy;
    animateToRegion = MapView.animateToRegionSpy;
    override render() {
      const { children, testID, ...rest } = this.props;
      return (
        <View testID={testID ?? 'map-view'} {...({ mapProps: rest } as object)}>
          {children}
        </View>
      );
    }
  }
  function Marker({ children, testID, title, ...rest }: Props) {
    return (
      <View testID={testID ?? 'map-marker'} accessibilityLabel={title as string | undefined} {...({ markerProps: rest } as object)}>
        {children}
      </View>
    );
  }
  function Polyline({ testID, ...rest }: Props) {
    return <View testID={testID ?? 'map-polyline'} {...({ polylineProps: rest } as object)} />;
  }
  return {
    __esModule: true,
    default: MapView,
    MapView,
    Marker,
    Polyline,
    PROVIDER_GOOGLE: 'google',
    PROVIDER_DEFAULT: undefined,
  };
});
