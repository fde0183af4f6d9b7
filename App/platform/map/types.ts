// A map view: a region the screen controls, an optional custom style, markers with their own
// pictures and titles, route lines, and fitting the view to a set of coordinates. The view always
// shows zoom, compass and tilt, never the device's own location dot, and never follows the device.
import type { ComponentType } from 'react';
import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';

export type LatLng = { latitude: number; longitude: number };

/** A centre and the spans shown around it, in degrees. */
export type Region = LatLng & { latitudeDelta: number; longitudeDelta: number };

/** One rule of a Google Maps style (the JSON style format); the browser map uses its colours. */
export type MapStyleRule = {
  featureType?: string;
  elementType?: string;
  stylers: readonly { color?: string; visibility?: string }[];
};

export type MapMarker = {
  /** Unique among the markers of one view. */
  key: string;
  coordinate: LatLng;
  /** Shown when the marker is tapped (Android) or beside it (browser). */
  title?: string;
  /** A local picture (`require`) or `{uri}`; without one the map's own pin is drawn. */
  image?: ImageSourcePropType;
  /** The drawn size of `image`, stretched to it; 40 by 40 when not given. */
  size?: { width: number; height: number };
  /** Which point of the picture stands on the coordinate: its bottom middle (a pin, the default) or its centre. */
  anchor?: 'bottom' | 'center';
  testID?: string;
};

export type MapPolyline = {
  key: string;
  coordinates: readonly LatLng[];
  color: string;
  width: number;
  testID?: string;
};

export type EdgePadding = { top: number; right: number; bottom: number; left: number };

export type MapViewProps = {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The region shown; the map moves to it whenever its value changes (the customer may still pan). */
  region?: Region;
  customMapStyle?: readonly MapStyleRule[];
  markers?: readonly MapMarker[];
  polylines?: readonly MapPolyline[];
  /** When not empty, the view is fitted around these points, again whenever their values change. */
  fitToCoordinates?: readonly LatLng[];
  /** Room left around fitted points, in layout units (default 50 on each side); panels over the map need more. */
  fitPadding?: number | EdgePadding;
  /** The region once the customer (or a region change) has moved the map. */
  onRegionChangeComplete?: (region: Region) => void;
};

/**
 * The map facility. The map library is loaded when the first `MapView` is drawn, not when this
 * module is imported, so importing it costs start-up nothing.
 */
export type MapFacility = {
  MapView: ComponentType<MapViewProps>;
  /** Fetches what the first map needs ahead of it, where that is a fetch of its own. */
  preloadMap: () => void;
};

export const DEFAULT_MARKER_SIZE = { width: 40, height: 40 } as const;
export const DEFAULT_FIT_PADDING = 50;

export function edgePaddingOf(padding: number | EdgePadding | undefined): EdgePadding {
  if (typeof padding === 'object') return padding;
  const room = padding ?? DEFAULT_FIT_PADDING;
  return { top: room, right: room, bottom: room, left: room };
}

/** A stable text for a list of points, to tell whether a new list differs from the last one. */
export function coordinatesKey(coordinates: readonly LatLng[] | undefined): string {
  return (coordinates ?? []).map(({ latitude, longitude }) => `${latitude},${longitude}`).join(';');
}

export function regionKey(region: Region | undefined): string {
  return region ? `${region.latitude},${region.longitude},${region.latitudeDelta},${region.longitudeDelta}` : '';
}
