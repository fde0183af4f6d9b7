// Browser: a Leaflet map drawn without tiles (no tile server is reachable from where the browser
// build runs). Leaflet and its style sheet come in a bundle of their own, fetched when the first map
// is drawn; until then the map's place shows the plain ground.
import React, { Suspense } from 'react';
import { View } from 'react-native';
import type { MapFacility, MapViewProps } from './types';

const LeafletMap = React.lazy(() => import('./LeafletMap').then((module) => ({ default: module.LeafletMap })));

function BrowserMap(props: MapViewProps) {
  return (
    <Suspense fallback={<View style={[{ flex: 1, backgroundColor: '#f5f5f5' }, props.style]} />}>
      <LeafletMap {...props} />
    </Suspense>
  );
}

export const MapView: MapFacility['MapView'] = BrowserMap;
