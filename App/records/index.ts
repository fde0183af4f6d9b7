// Every record class, registered for restores as soon as this module loads.
import { Address } from './Address';
import { ApplicationPages } from './ApplicationPages';
import { Categories } from './Categories';
import { DefaultPayment } from './DefaultPayment';
import { Filters } from './Filters';
import { Marker } from './Marker';
import { Model } from './Model';
import { Point } from './Point';
import { Provider } from './Provider';
import { Request } from './Request';
import { Settings } from './Settings';
import { Types } from './Types';
import { User } from './User';
import { VehicleTypes } from './VehicleTypes';

/**
 * The `as const` keeps this as a readonly tuple of the exact classes instead of an array of their
 * common type. Model is exported below but left out here, because it is the registry that the loop
 * calls.
 */
export const recordClasses = [
  User,
  Address,
  Settings,
  DefaultPayment,
  ApplicationPages,
  Request,
  Provider,
  Point,
  Marker,
  VehicleTypes,
  Types,
  Categories,
  Filters,
] as const;

// The loop runs as a side effect of importing this index. Importing a class straight from its own
// path does not run it, so code that restores records should come through here.
for (const recordClass of recordClasses) Model.require(recordClass);

export { Address, ApplicationPages, Categories, DefaultPayment, Filters, Marker, Model, Point, Provider, Request, Settings, Types, User, VehicleTypes };
export type { CardCopy } from './DefaultPayment';
export type { FilterJson, FilterOption, FilterRange, OrderJson, OrderBy } from './Filters';
export type { RoutePoint } from './Point';
export type { ReportObject, RequestStatusCode } from './Request';
export type { ServerValue } from './Model';
export type { FieldSpec, Kind, RecordArguments, RecordClass, RestoreResult } from './Model';
