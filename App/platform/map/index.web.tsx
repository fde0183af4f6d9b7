// Browser: a Leaflet map drawn without tiles (no tile server is reachable from where the browser
// build runs). Leaflet and its style sheet come in a bundle of their own, fetched ahead while the
// login screen waits (`preloadMap`) or else when the first map is drawn; until then the map's place
// shows the plain ground.
import React, { Suspense } from 'react';
import { View } from 'react-native';
import type { MapFacility, MapViewProps } from './types';

let leaflet: Promise<typeof import('./LeafletMap')> | null = null;
/** One fetch for the ahead-of-time load and the first map; a failed one is tried again by the next. */
function loadLeaflet(): Promise<typeof import('./LeafletMap')> {
  leaflet ??= import('./LeafletMap').catch((error: unknown) => {
    leaflet = null;
    throw error;
  });
  return leaflet;
}

const LeafletMap = React.lazy(() => loadLeaflet().then((module) => ({ default: module.LeafletMap })));

export const preloadMap: MapFacility['preloadMap'] = () => void loadLeaflet().catch(() => undefined);

function BrowserMap(props: MapViewProps) {
  return (
    <Suspense fallback={<View style={[{ flex: 1, backgroundColor: '#f5f5f5' }, props.style]} />}>
      <LeafletMap {...props} />
    </Suspense>
  );
}

export const MapView: MapFacility['MapView'] = BrowserMap;
