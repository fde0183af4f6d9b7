// Android: Google Maps through react-native-maps. The library is required when the first map is
// drawn, so screens that never show a map do not load it.
import React, { Component, useState } from 'react';
import { Image, View } from 'react-native';
import type MapViewType from 'react-native-maps';
import type { MapStyleElement } from 'react-native-maps';
import {
  DEFAULT_MARKER_SIZE,
  coordinatesKey,
  edgePaddingOf,
  type MapFacility,
  type MapMarker,
  type MapPolyline,
  type MapViewProps,
} from './types';
import { WGOOGLE_MAPS_KEY } from '../../services/WhiteLabelConfig';

type Maps = typeof import('react-native-maps');
let maps: Maps | null = null;
const library = (): Maps => (maps ??= require('react-native-maps') as Maps);

const anchorOf = (marker: MapMarker) => (marker.anchor === 'center' ? { x: 0.5, y: 0.5 } : { x: 0.5, y: 1 });

// Drawn again only when its marker changes: a screen that moves one marker keeps the other objects.
const PictureMarker = React.memo(function PictureMarker({ marker }: { marker: MapMarker }) {
  const { Marker } = library();
  // A custom marker is drawn as a snapshot of its view: keep taking snapshots until the picture
  // (possibly remote) has loaded, then stop, or the map redraws it for ever.
  const [tracking, setTracking] = useState(true);
  if (!marker.image) {
    return <Marker coordinate={marker.coordinate} title={marker.title} testID={marker.testID} />;
  }
  const size = marker.size ?? DEFAULT_MARKER_SIZE;
  return (
    <Marker
      coordinate={marker.coordinate}
      title={marker.title}
      testID={marker.testID}
      anchor={anchorOf(marker)}
      tracksViewChanges={tracking}
    >
      <Image source={marker.image} style={size} resizeMode="stretch" onLoadEnd={() => setTracking(false)} />
    </Marker>
  );
});

const RouteLine = React.memo(function RouteLine({ line }: { line: MapPolyline }) {
  const { Polyline } = library();
  return <Polyline coordinates={[...line.coordinates]} strokeColor={line.color} strokeWidth={line.width} testID={line.testID} />;
});

class GoogleMap extends Component<MapViewProps> {
  private readonly map = React.createRef<MapViewType>();
  // The camera is fitted once the map has drawn its first tiles: before that the native view may
  // still have no size, and fitting bounds to a map of size 0 throws.
  private loaded = false;

  override componentDidUpdate(previous: MapViewProps) {
    if (coordinatesKey(previous.fitToCoordinates) !== coordinatesKey(this.props.fitToCoordinates)) this.fit();
  }

  private onMapLoaded = () => {
    this.loaded = true;
    this.fit();
  };

  private fit() {
    const coordinates = this.props.fitToCoordinates;
    if (!this.loaded || !coordinates?.length) return;
    this.map.current?.fitToCoordinates([...coordinates], { edgePadding: edgePaddingOf(this.props.fitPadding), animated: true });
  }

  override render() {
    const { default: NativeMap, PROVIDER_GOOGLE } = library();
    const { style, testID, region, customMapStyle, markers = [], polylines = [], onRegionChangeComplete } = this.props;
    return (
      <NativeMap
        ref={this.map}
        provider={PROVIDER_GOOGLE}
        style={style}
        testID={testID}
        region={region}
        customMapStyle={customMapStyle as MapStyleElement[] | undefined}
        showsUserLocation={false}
        followsUserLocation={false}
        showsMyLocationButton
        zoomEnabled
        showsCompass
        pitchEnabled
        onMapLoaded={this.onMapLoaded}
        onRegionChangeComplete={onRegionChangeComplete ? (next) => onRegionChangeComplete(next) : undefined}
      >
        {polylines.map((line) => (
          <RouteLine key={line.key} line={line} />
        ))}
        {markers.map((marker) => (
          // A new picture is a new marker, so its snapshots start again.
          <PictureMarker key={`${marker.key}:${JSON.stringify(marker.image ?? null)}`} marker={marker} />
        ))}
      </NativeMap>
    );
  }
}

/**
 * What a build without the brand's maps key draws instead: Google Maps stops the app when a map
 * mounts without a key in the manifest (debug builds and the CI project are made without one).
 */
function NoMap({ style, testID }: MapViewProps) {
  return <View style={[{ backgroundColor: NO_MAP_COLOUR }, style]} testID={testID} />;
}

const NO_MAP_COLOUR = '#e5e3df';

export const MapView: MapFacility['MapView'] = (props) => (WGOOGLE_MAPS_KEY === '' ? <NoMap {...props} /> : <GoogleMap {...props} />);

/** The library is in the app's one bundle: nothing to fetch ahead. */
export const preloadMap: MapFacility['preloadMap'] = () => undefined;
