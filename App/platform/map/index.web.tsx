// Browser: a Leaflet map drawn without tiles (no tile server is reachable from where the browser
// build runs). Leaflet and its style sheet are required when the first map is drawn.
import React from 'react';
import type { MapFacility, MapViewProps } from './types';

type Leaflet = typeof import('./LeafletMap');
let leaflet: Leaflet | null = null;

function BrowserMap(props: MapViewProps) {
  leaflet ??= require('./LeafletMap') as Leaflet;
  const { LeafletMap } = leaflet;
  return <LeafletMap {...props} />;
}

export const MapView: MapFacility['MapView'] = BrowserMap;
