// Browser: a Leaflet map drawn without tiles (no tile server is reachable from where the browser
// build runs). Leaflet and its style sheet come in a bundle of their own, fetched ahead while the
// login screen waits (`preloadMap`) or else when the first map is drawn; until then the map's place
// shows the plain ground. Once the bundle is in, a map's box and ground are drawn in the same
// drawing as its screen, and Leaflet's map inside it just after that frame (`LeafletMap`).
import React, { Suspense, useState } from 'react';
import { View } from 'react-native';
import type { MapFacility, MapViewProps } from './types';

type LeafletModule = typeof import('./LeafletMap');

let leaflet: Promise<LeafletModule> | null = null;
/** The module once it has arrived: a map drawn after that is drawn at once, with no placeholder. */
let arrived: LeafletModule | null = null;
/** One fetch for the ahead-of-time load and the first map; a failed one is tried again by the next. */
function loadLeaflet(): Promise<LeafletModule> {
  leaflet ??= import('./LeafletMap').then(
    (module) => (arrived = module),
    (error: unknown) => {
      leaflet = null;
      throw error;
    },
  );
  return leaflet;
}

const LazyLeafletMap = React.lazy(() => loadLeaflet().then((module) => ({ default: module.LeafletMap })));

export const preloadMap: MapFacility['preloadMap'] = () => void loadLeaflet().catch(() => undefined);

function BrowserMap(props: MapViewProps) {
  // Decided once per map: one that started on the placeholder stays on that road, so a later drawing
  // of its screen does not build the map anew (and lose where the customer moved it).
  const [ready] = useState(() => arrived);
  if (ready) return <ready.LeafletMap {...props} />;
  return (
    <Suspense fallback={<View style={[{ flex: 1, backgroundColor: '#f5f5f5' }, props.style]} />}>
      <LazyLeafletMap {...props} />
    </Suspense>
  );
}

export const MapView: MapFacility['MapView'] = BrowserMap;
