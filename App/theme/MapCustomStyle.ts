// The app's map look: a light grey base map with muted labels and no point-of-interest icons, in
// the Google Maps style format. The map screens hand it to the map view; the browser map takes
// its ground and label colours from it.
import type { MapStyleRule } from '../platform/map/types';

const colour = (featureType: string | undefined, elementType: string, color: string): MapStyleRule =>
  featureType ? { featureType, elementType, stylers: [{ color }] } : { elementType, stylers: [{ color }] };

export const MapCustomStyle: readonly MapStyleRule[] = [
  colour(undefined, 'geometry', '#f5f5f5'),
  { elementType: 'labels.icon', stylers: [{ visibility: 'off' }] },
  colour(undefined, 'labels.text.fill', '#616161'),
  colour(undefined, 'labels.text.stroke', '#f5f5f5'),
  colour('administrative.land_parcel', 'labels.text.fill', '#bdbdbd'),
  colour('poi', 'geometry', '#eeeeee'),
  colour('poi', 'labels.text.fill', '#757575'),
  colour('poi.park', 'geometry', '#e5e5e5'),
  colour('poi.park', 'labels.text.fill', '#9e9e9e'),
  colour('road', 'geometry', '#ffffff'),
  colour('road.arterial', 'labels.text.fill', '#757575'),
  colour('road.highway', 'geometry', '#dadada'),
  colour('road.highway', 'labels.text.fill', '#616161'),
  colour('road.local', 'labels.text.fill', '#9e9e9e'),
  colour('transit.line', 'geometry', '#e5e5e5'),
  colour('transit.station', 'geometry', '#eeeeee'),
  colour('water', 'geometry', '#c9c9c9'),
  colour('water', 'labels.text.fill', '#9e9e9e'),
];

export default MapCustomStyle;
