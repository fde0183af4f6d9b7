// react-native-maps throws at import under Jest (no native map). This stand-in draws plain views
// with the props the map was given: the map with its testID, each marker with its title as
// accessible name and its picture as a child, each polyline with its points. As the native view
// does, it reports ready once mounted and then loaded (its first tiles drawn, which needs a size);
// a test that sets `holdLoaded` delivers the loaded event itself with `deliverLoaded`. As the
// native `fitToCoordinates` does (`newLatLngBounds(bounds, 0)`), fitting before the map is loaded
// throws "Map size can't be 0"; `fitToCoordinates` and `animateToRegion` are spies.
import type { ReactNode } from 'react';

type Props = Record<string, unknown> & { children?: ReactNode; testID?: string };

jest.mock('react-native-maps', () => {
  const React = require('react') as typeof import('react');
  const { View } = require('react-native') as typeof import('react-native');
  const { Component } = React;
  class MapView extends Component<Props> {
    static fitToCoordinatesSpy = jest.fn();
    static animateToRegionSpy = jest.fn();
    static holdLoaded = false;
    static mounted = new Set<MapView>();
    static deliverLoaded() {
      for (const map of MapView.mounted) map.load();
    }
    private hasSize = false;
    private load() {
      if (this.hasSize) return;
      this.hasSize = true;
      (this.props.onMapLoaded as (() => void) | undefined)?.();
    }
    override componentDidMount() {
      MapView.mounted.add(this);
      setTimeout(() => {
        (this.props.onMapReady as (() => void) | undefined)?.();
        if (!MapView.holdLoaded) this.load();
      }, 0);
    }
    override componentWillUnmount() {
      MapView.mounted.delete(this);
    }
    fitToCoordinates = (...args: unknown[]) => {
      MapView.fitToCoordinatesSpy(...args);
      if (!this.hasSize) throw new Error("Error using newLatLngBounds(LatLngBounds, int): Map size can't be 0. Most likely, layout has not yet occured for the map view.");
    };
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
