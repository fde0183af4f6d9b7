// What the tracking screen draws, made from the server's values: the provider's block, the point in
// progress, the markers of the route and of the provider, and the route line. Every value is read
// defensively, so a garbled field shows as nothing rather than breaking the drawing.
import type { ImageSourcePropType } from 'react-native';
import type { LatLng, MapMarker, MapPolyline } from '../../platform/map/types';
import type { RoutePoint, VehicleTypes } from '../../records';
import type { Json } from '../../services/json';
import { valueText } from '../../services/values';
import { getImageURL } from '../../services/ReplyHelpers';
import { Images, WhiteLabelImages } from '../../theme';
import { distanceText, positionOf, starsOf, timeText, type Stars } from './trackingRules';

export type ProviderBlock = {
  name: string;
  phone: string;
  stars: Stars;
  picture: ImageSourcePropType;
  carModel: string;
  carNumber: string;
  typeName: string;
};

export type CurrentPointBlock = { title: string; address: string; time: string; distance: string };

const ROUTE_COLOR = '#2962ff';
const ROUTE_WIDTH = 3;
const PROVIDER_MARKER_SIZE = { width: 32, height: 32 };
const POINT_MARKER_SIZE = { width: 40, height: 40 };
const PROVIDER_MARKER_KEY = 'provider';

/** No provider known yet: "0" is the number that places no call. */
export const blankProvider: ProviderBlock = {
  name: '',
  phone: '0',
  stars: starsOf(undefined),
  picture: Images.avatar_register,
  carModel: '',
  carNumber: '',
  typeName: '',
};

export const blankPoint: CurrentPointBlock = { title: '', address: '', time: '', distance: '' };

/** The provider's block from the details' provider record and the service type's name. */
export function providerBlockOf(details: Json, typeName: string): ProviderBlock {
  return {
    name: valueText(details.name),
    phone: valueText(details.phone) || '0',
    stars: starsOf(details.rating),
    picture: getImageURL(valueText(details.picture)),
    carModel: valueText(details.car_model),
    carNumber: valueText(details.car_number),
    typeName,
  };
}

export function pointBlockOf(point: RoutePoint | null): CurrentPointBlock {
  if (!point) return blankPoint;
  return { title: valueText(point.title), address: valueText(point.address), time: timeText(point.estimate_time), distance: distanceText(point.estimate_distance) };
}

export function samePointBlock(a: CurrentPointBlock, b: CurrentPointBlock): boolean {
  return a.title === b.title && a.address === b.address && a.time === b.time && a.distance === b.distance;
}

export function routeMarkersOf(points: readonly RoutePoint[]): MapMarker[] {
  const markers: MapMarker[] = [];
  points.forEach((point, index) => {
    const coordinate = positionOf(point);
    if (!coordinate) return;
    markers.push({
      key: `point-${index}-${valueText(point.id)}`,
      coordinate,
      title: valueText(point.title),
      image: WhiteLabelImages.icon_map_point,
      size: POINT_MARKER_SIZE,
      testID: `route-point-${index}`,
    });
  });
  return markers;
}

/** The provider's marker picture: the service type's map icon when the catalogue has one, else none. */
export function mapIconOf(catalogue: VehicleTypes | null, type: unknown): string {
  // Only a type id of text or a number can be looked up; any other names no catalogue entry.
  if ((typeof type !== 'number' && typeof type !== 'string') || !catalogue) return '';
  return valueText(catalogue.getTypesInformation(type)?.getIcon_maps());
}

export function providerMarker(id: number, title: string, coordinate: LatLng, image: string): MapMarker {
  return {
    key: PROVIDER_MARKER_KEY,
    coordinate,
    title,
    image: image ? { uri: image } : WhiteLabelImages.valdrix_icon,
    size: PROVIDER_MARKER_SIZE,
    anchor: 'center',
    testID: `provider-marker-${id}`,
  };
}

/** The route's line, or none for a line of less than two places. */
export function routeLinesOf(line: readonly LatLng[]): MapPolyline[] {
  return line.length > 1 ? [{ key: 'route', coordinates: line, color: ROUTE_COLOR, width: ROUTE_WIDTH, testID: 'route-line' }] : [];
}
