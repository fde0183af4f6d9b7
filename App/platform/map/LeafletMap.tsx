// The browser's map: Leaflet through react-leaflet, with no tile layer. The ground takes the custom
// style's base colour, markers are their pictures with their titles under them, route lines are
// polylines; drag, wheel and button zoom and fit-to-bounds are Leaflet's own.
import 'leaflet/dist/leaflet.css';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';
import { Asset } from 'expo-asset';
import L from 'leaflet';
import { MapContainer, Marker, Polyline, ZoomControl, useMap } from 'react-leaflet';
import {
  DEFAULT_MARKER_SIZE,
  coordinatesKey,
  edgePaddingOf,
  type EdgePadding,
  regionKey,
  type LatLng,
  type MapMarker,
  type MapStyleRule,
  type MapViewProps,
  type Region,
} from './types';

// The map screens draw panels over the top and the bottom of the map: the zoom buttons stand
// half-way down its right edge instead.
const CONTROL_CSS = '.app-map .leaflet-top.leaflet-right { top: 50%; transform: translateY(-50%); }';
let controlCssAdded = false;

function addControlCss() {
  if (controlCssAdded || typeof document === 'undefined') return;
  controlCssAdded = true;
  const style = document.createElement('style');
  style.textContent = CONTROL_CSS;
  document.head.appendChild(style);
}

/** Google's own ground colour, for a map without a custom style. */
const DEFAULT_GROUND = '#e5e3df';

function groundColour(style: readonly MapStyleRule[] | undefined): string {
  const base = style?.find((rule) => !rule.featureType && rule.elementType === 'geometry');
  return base?.stylers.find((styler) => styler.color)?.color ?? DEFAULT_GROUND;
}

function textColour(style: readonly MapStyleRule[] | undefined): string {
  const labels = style?.find((rule) => !rule.featureType && rule.elementType === 'labels.text.fill');
  return labels?.stylers.find((styler) => styler.color)?.color ?? '#333333';
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);

/** The address of a local (`require`) or remote picture. */
function pictureAddress(image: MapMarker['image']): string | null {
  if (typeof image === 'number') return Asset.fromModule(image).uri;
  if (Array.isArray(image)) return pictureAddress(image[0]);
  const uri = (image as { uri?: unknown } | undefined)?.uri;
  return typeof uri === 'string' && uri !== '' ? uri : null;
}

function markerIcon(marker: MapMarker, labelColour: string): L.DivIcon {
  const picture = pictureAddress(marker.image);
  const { width, height } = picture ? (marker.size ?? DEFAULT_MARKER_SIZE) : { width: 16, height: 16 };
  const centred = marker.anchor === 'center' || !picture;
  const title = marker.title ? escapeHtml(marker.title) : '';
  const body = picture
    ? `<img src="${escapeHtml(picture)}" alt="" draggable="false" style="display:block;width:${width}px;height:${height}px;object-fit:fill" />`
    : `<div style="width:${width}px;height:${height}px;border-radius:50%;background:#ea4335;border:2px solid #fff;box-sizing:border-box"></div>`;
  const label = title
    ? `<div style="position:absolute;top:${height + 2}px;left:50%;transform:translateX(-50%);white-space:nowrap;font:600 11px sans-serif;color:${labelColour};text-shadow:0 0 2px #fff,0 0 2px #fff">${title}</div>`
    : '';
  const testId = marker.testID ? ` data-testid="${escapeHtml(marker.testID)}"` : '';
  return L.divIcon({
    className: 'app-map-marker',
    html: `<div${testId} aria-label="${title}" style="position:relative;width:${width}px;height:${height}px">${body}${label}</div>`,
    iconSize: [width, height],
    iconAnchor: [width / 2, centred ? height / 2 : height],
  });
}

const toLatLng = ({ latitude, longitude }: LatLng): L.LatLngTuple => [latitude, longitude];

// Icons are kept by their look, so a screen that builds its marker objects afresh at each drawing
// still hands Leaflet the same icon, and the marker's element is not rebuilt.
const iconCache = new Map<string, L.DivIcon>();
const ICON_CACHE_LIMIT = 500;

function iconOf(marker: MapMarker, labelColour: string): L.DivIcon {
  const look = JSON.stringify([marker.image ?? null, marker.size ?? null, marker.title ?? '', marker.anchor ?? '', marker.testID ?? '', labelColour]);
  let icon = iconCache.get(look);
  if (!icon) {
    if (iconCache.size >= ICON_CACHE_LIMIT) iconCache.clear();
    icon = markerIcon(marker, labelColour);
    iconCache.set(look, icon);
  }
  return icon;
}

// A line handed over as the same list keeps its positions, so Leaflet redraws only what changed.
const lineCache = new WeakMap<readonly LatLng[], L.LatLngTuple[]>();

function positionsOf(coordinates: readonly LatLng[]): L.LatLngTuple[] {
  let positions = lineCache.get(coordinates);
  if (!positions) {
    positions = coordinates.map(toLatLng);
    lineCache.set(coordinates, positions);
  }
  return positions;
}

function regionBounds(region: Region): L.LatLngBoundsExpression {
  const halfLat = region.latitudeDelta / 2;
  const halfLng = region.longitudeDelta / 2;
  return [
    [region.latitude - halfLat, region.longitude - halfLng],
    [region.latitude + halfLat, region.longitude + halfLng],
  ];
}

type ViewTarget = { region?: Region; fit?: readonly LatLng[]; padding: EdgePadding };

/**
 * Moves the map to the region, or fits it around the points, whenever their values change. A map
 * whose box has no size (a screen hidden under another) cannot be moved: the move waits until the
 * box is laid out again, and is made then.
 */
function ViewController({ region, fit, padding }: ViewTarget) {
  const map = useMap();
  const target = useRef<ViewTarget>({ region, fit, padding });
  target.current = { region, fit, padding };
  const last = useRef<'region' | 'fit' | null>(null);
  const waiting = useRef(false);

  const apply = useCallback(
    (kind: 'region' | 'fit') => {
      last.current = kind;
      const size = map.getSize();
      if (size.x === 0 || size.y === 0) {
        waiting.current = true;
        return;
      }
      waiting.current = false;
      const { region: shown, fit: points, padding: room } = target.current;
      if (kind === 'region' && shown) map.fitBounds(regionBounds(shown), { animate: false });
      if (kind === 'fit' && points?.length) {
        map.fitBounds(L.latLngBounds(points.map(toLatLng)), {
          paddingTopLeft: [room.left, room.top],
          paddingBottomRight: [room.right, room.bottom],
          maxZoom: 16,
          animate: false,
        });
      }
    },
    [map],
  );

  // The keys stand for the values: a new object with the same value moves nothing.
  const regionValue = regionKey(region);
  const fitValue = coordinatesKey(fit);
  const paddingValue = JSON.stringify(padding);
  useEffect(() => {
    if (regionValue !== '') apply('region');
  }, [apply, regionValue]);
  useEffect(() => {
    if (fitValue !== '') apply('fit');
  }, [apply, fitValue, paddingValue]);

  // Leaflet measures its box once; a box that is laid out or resized later needs telling.
  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => {
      map.invalidateSize({ pan: false });
      if (waiting.current && last.current) apply(last.current);
    });
    observer.observe(map.getContainer());
    return () => observer.disconnect();
  }, [map, apply]);
  return null;
}

function MoveReporter({ onRegionChangeComplete }: { onRegionChangeComplete?: (region: Region) => void }) {
  const map = useMap();
  useEffect(() => {
    if (!onRegionChangeComplete) return undefined;
    const report = () => {
      const bounds = map.getBounds();
      const centre = bounds.getCenter();
      onRegionChangeComplete({
        latitude: centre.lat,
        longitude: centre.lng,
        latitudeDelta: bounds.getNorth() - bounds.getSouth(),
        longitudeDelta: bounds.getEast() - bounds.getWest(),
      });
    };
    map.on('moveend', report);
    return () => void map.off('moveend', report);
  }, [map, onRegionChangeComplete]);
  return null;
}

/**
 * False in the drawing that first shows the map's box, true from the task after that frame is
 * painted. Building Leaflet's map (its panes and controls, and the layout it forces to measure its
 * box) waits until then, so the screen around the map comes up a frame sooner. That frame shows the
 * map's ground, as the built map does until its markers come.
 */
function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // An animation frame's callback runs just before that frame is painted; a timer set there runs after it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setAfter(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return after;
}

export function LeafletMap(props: MapViewProps) {
  const { style, testID, region, customMapStyle, markers = [], polylines = [], fitToCoordinates, fitPadding } = props;
  const ground = groundColour(customMapStyle);
  const labelColour = textColour(customMapStyle);
  const icons = useMemo(() => new Map(markers.map((marker) => [marker.key, iconOf(marker, labelColour)])), [markers, labelColour]);
  addControlCss();
  const built = useAfterFirstFrame();
  const start = region ?? (fitToCoordinates?.[0] ? { ...fitToCoordinates[0], latitudeDelta: 0.02, longitudeDelta: 0.02 } : undefined);
  return (
    <View style={[{ overflow: 'hidden', backgroundColor: ground }, style]} testID={testID}>
      {built ? (
        <MapContainer
          className="app-map"
          style={{ width: '100%', height: '100%', background: ground }}
          center={start ? toLatLng(start) : [0, 0]}
          zoom={start ? 14 : 2}
          zoomSnap={0.25}
          attributionControl={false}
          zoomControl={false}
        >
          <ZoomControl position="topright" />
          <ViewController region={region} fit={fitToCoordinates} padding={edgePaddingOf(fitPadding)} />
          <MoveReporter onRegionChangeComplete={props.onRegionChangeComplete} />
          {polylines.map((line) => (
            <Polyline
              key={line.key}
              positions={positionsOf(line.coordinates)}
              // The class is read when the path is made; the colours follow later changes.
              className={line.testID ? `app-map-route ${line.testID}` : 'app-map-route'}
              pathOptions={{ color: line.color, weight: line.width }}
            />
          ))}
          {markers.map((marker) => (
            <Marker
              key={marker.key}
              position={toLatLng(marker.coordinate)}
              icon={icons.get(marker.key) ?? markerIcon(marker, labelColour)}
              title={marker.title}
              keyboard={false}
            />
          ))}
        </MapContainer>
      ) : null}
    </View>
  );
}
