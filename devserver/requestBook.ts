// The requests customers send in this server's life: immediate ones (created, then accepted,
// refused, cancelled...), scheduled ones and their cancellations. Other areas read it (request
// details, the lists of past and scheduled requests); the scripted provider moves immediate ones on.

/** A route point as the app sends it, checked and reduced to what the server keeps. */
export type BookedPoint = {
  title: string;
  address: string;
  latitude: number;
  longitude: number;
  action_type: number | null;
  action: string;
};

export type RequestKind = 'immediate' | 'scheduled';

/**
 * Where a request stands. Immediate: created (looking for a provider) → accepted → (driving, owned
 * by the scripted provider) → completed; or cancelled. Scheduled: scheduled, or cancelled.
 */
export type RequestStage = 'created' | 'accepted' | 'started' | 'arrived' | 'in_service' | 'completed' | 'scheduled' | 'cancelled';

export type BookedRequest = {
  id: number;
  user_id: number;
  kind: RequestKind;
  stage: RequestStage;
  /** The service type id the customer chose. */
  type: number;
  /** A sub-category, when the request was made for one (provider choice). */
  category_id: number | null;
  /** 0 card, 1 money. */
  payment_mode: number;
  return_to_start: boolean;
  points: BookedPoint[];
  /** When the customer sent it. */
  created_at: Date;
  /** Scheduled requests: the start as sent ("DD-MM-YYYY HH:mm"), its zone, and the instant they mean. */
  start_time: string | null;
  time_zone: string | null;
  starts_at: Date | null;
  /** A provider the customer chose, or the one that accepted. */
  provider_id: number | null;
  /** The promotional code the request is charged with (accepted on the customer's last estimate). */
  promo_code: string | null;
  /** How many providers refused it so far. */
  refusals: number;
  cancelled_by: 'user' | 'provider' | null;
  cancel_reason: string | null;
  cancelled_at: Date | null;
};

export type NewRequest = {
  type: number;
  category_id?: number | null;
  payment_mode: number;
  return_to_start?: boolean;
  points: BookedPoint[];
  provider_id?: number | null;
  promo_code?: string | null;
};

export type NewSchedule = NewRequest & { start_time: string; time_zone: string; starts_at: Date };

const FIRST_ID = 20001;

/** Immediate requests still under way (not completed, not cancelled). */
export const OPEN_STAGES: readonly RequestStage[] = ['created', 'accepted', 'started', 'arrived', 'in_service'];

export class RequestBook {
  private readonly requests = new Map<number, BookedRequest>();
  private nextId = FIRST_ID;

  reset(): void {
    this.requests.clear();
    this.nextId = FIRST_ID;
  }

  /** An immediate request, looking for a provider. */
  create(userId: number, request: NewRequest, now = new Date()): BookedRequest {
    return this.add(userId, 'immediate', 'created', request, now, null);
  }

  /** A scheduled request for the given start. */
  schedule(userId: number, request: NewSchedule, now = new Date()): BookedRequest {
    return this.add(userId, 'scheduled', 'scheduled', request, now, request);
  }

  get(id: number): BookedRequest | undefined {
    return this.requests.get(id);
  }

  /** The request when it belongs to the customer. */
  ofUser(userId: number, id: number): BookedRequest | undefined {
    const request = this.requests.get(id);
    return request && request.user_id === userId ? request : undefined;
  }

  /** The customer's requests, newest first; optionally of one kind only. */
  listOf(userId: number, kind?: RequestKind): BookedRequest[] {
    return [...this.requests.values()]
      .filter((request) => request.user_id === userId && (kind === undefined || request.kind === kind))
      .sort((a, b) => b.id - a.id);
  }

  /** Every request, oldest first. */
  all(): BookedRequest[] {
    return [...this.requests.values()].sort((a, b) => a.id - b.id);
  }

  /** The customer's newest immediate request still under way. */
  openOf(userId: number): BookedRequest | undefined {
    return this.listOf(userId, 'immediate').find((request) => OPEN_STAGES.includes(request.stage));
  }

  /** The newest immediate request of anybody that is still looking for a provider. */
  latestWaiting(): BookedRequest | undefined {
    return this.all()
      .reverse()
      .find((request) => request.kind === 'immediate' && request.stage === 'created');
  }

  /** Moves the request to a stage; undefined for an unknown id. */
  setStage(id: number, stage: RequestStage): BookedRequest | undefined {
    const request = this.requests.get(id);
    if (request) request.stage = stage;
    return request;
  }

  /** Records a cancellation with who asked and why. False when it is unknown or already over. */
  cancel(id: number, by: 'user' | 'provider', reason: string | null, now = new Date()): boolean {
    const request = this.requests.get(id);
    if (!request || request.stage === 'cancelled' || request.stage === 'completed') return false;
    request.stage = 'cancelled';
    request.cancelled_by = by;
    request.cancel_reason = reason;
    request.cancelled_at = now;
    return true;
  }

  private add(
    userId: number,
    kind: RequestKind,
    stage: RequestStage,
    request: NewRequest,
    now: Date,
    schedule: Pick<NewSchedule, 'start_time' | 'time_zone' | 'starts_at'> | null,
  ): BookedRequest {
    const booked: BookedRequest = {
      id: this.nextId++,
      user_id: userId,
      kind,
      stage,
      type: request.type,
      category_id: request.category_id ?? null,
      payment_mode: request.payment_mode,
      return_to_start: request.return_to_start ?? false,
      points: request.points.map((point) => ({ ...point })),
      created_at: now,
      start_time: schedule?.start_time ?? null,
      time_zone: schedule?.time_zone ?? null,
      starts_at: schedule?.starts_at ?? null,
      provider_id: request.provider_id ?? null,
      promo_code: request.promo_code ?? null,
      refusals: 0,
      cancelled_by: null,
      cancel_reason: null,
      cancelled_at: null,
    };
    this.requests.set(booked.id, booked);
    return booked;
  }
}

/** A booked request as the control API shows it (dates as ISO texts). */
export function bookEntryView(request: BookedRequest): Record<string, unknown> {
  return {
    ...request,
    created_at: request.created_at.toISOString(),
    starts_at: request.starts_at?.toISOString() ?? null,
    cancelled_at: request.cancelled_at?.toISOString() ?? null,
  };
}

/** The route points of a request body, or a text saying what is wrong with them. */
export function readPoints(value: unknown): BookedPoint[] | string {
  const list = typeof value === 'string' ? safeJson(value) : value;
  if (!Array.isArray(list) || list.length < 2) return 'points: a list of two or more route points';
  if (list.length > 10) return 'points: at most 10 route points';
  const points: BookedPoint[] = [];
  for (const [index, entry] of list.entries()) {
    const point = isObject(entry) ? entry : {};
    const location = isObject(point.geometry) && isObject(point.geometry.location) ? point.geometry.location : {};
    const latitude = decimal(location.lat);
    const longitude = decimal(location.lng);
    if (latitude === undefined || longitude === undefined || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
      return `points[${index}]: geometry.location needs lat and lng in degrees`;
    }
    const actionType = point.action_type === '' || point.action_type == null ? null : Number(point.action_type);
    points.push({
      title: typeof point.title === 'string' ? point.title.slice(0, 2) : String.fromCharCode(65 + index),
      address: typeof point.address === 'string' ? point.address.slice(0, 300) : '',
      latitude,
      longitude,
      action_type: actionType !== null && Number.isInteger(actionType) ? actionType : null,
      action: typeof point.action === 'string' ? point.action.slice(0, 200) : '',
    });
  }
  return points;
}

/** Whether the text names a time zone this server knows ("America/Sao_Paulo", "GMT"). */
export function isTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return zone !== '';
  } catch {
    return false;
  }
}

/**
 * The instant a scheduled start means: its wall-clock date and time read in the given zone. The
 * start is "DD-MM-YYYY HH:mm" (order completion) or "YYYY/MM/DD HH:mm" (provider choice).
 */
export function startInstant(start: string, zone: string): Date | undefined {
  const dayFirst = /^(\d{2})-(\d{2})-(\d{4}) (\d{2}):(\d{2})$/.exec(start.trim());
  const yearFirst = /^(\d{4})\/(\d{2})\/(\d{2}) (\d{2}):(\d{2})$/.exec(start.trim());
  const parts = dayFirst
    ? [dayFirst[3], dayFirst[2], dayFirst[1], dayFirst[4], dayFirst[5]]
    : yearFirst
      ? [yearFirst[1], yearFirst[2], yearFirst[3], yearFirst[4], yearFirst[5]]
      : null;
  if (!parts || !isTimeZone(zone)) return undefined;
  const [year, month, day, hours, minutes] = parts.map(Number) as [number, number, number, number, number];
  if (month < 1 || month > 12 || day < 1 || day > 31 || hours > 23 || minutes > 59) return undefined;
  const wall = Date.UTC(year, month - 1, day, hours, minutes);
  if (new Date(wall).getUTCDate() !== day) return undefined;
  // The zone's offset at the guessed instant, asked twice so that a change of offset between the
  // guess and the answer is followed.
  let instant = wall;
  for (let round = 0; round < 2; round++) instant = wall - zoneOffsetMs(zone, new Date(instant));
  return new Date(instant);
}

type WallClock = { year: number; month: number; day: number; hour: number; minute: number; second: number };

/** The date and time a clock in the zone shows at the instant. */
function wallClockIn(zone: string, at: Date): WallClock {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  }).formatToParts(at);
  const get = (type: string) => Number(parts.find((part) => part.type === type)?.value ?? 0);
  return { year: get('year'), month: get('month'), day: get('day'), hour: get('hour'), minute: get('minute'), second: get('second') };
}

function zoneOffsetMs(zone: string, at: Date): number {
  const { year, month, day, hour, minute, second } = wallClockIn(zone, at);
  const asUtc = Date.UTC(year, month - 1, day, hour, minute, second);
  return asUtc - Math.floor(at.getTime() / 1000) * 1000;
}

/** An instant written the server's way, "YYYY-MM-DD HH:mm:ss", as a clock in the zone shows it. */
export function serverDateTimeIn(at: Date, zone: string): string {
  const { year, month, day, hour, minute, second } = wallClockIn(zone, at);
  const pad = (value: number, width = 2) => String(value).padStart(width, '0');
  return `${pad(year, 4)}-${pad(month)}-${pad(day)} ${pad(hour)}:${pad(minute)}:${pad(second)}`;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function decimal(value: unknown): number | undefined {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(number) ? number : undefined;
}

function safeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
