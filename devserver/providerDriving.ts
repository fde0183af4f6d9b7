// The scripted provider at work on an accepted request: it drives to each route point in turn,
// sending its position on "provider.location.request.<id>" along the way, and marks each point
// started, arrived and finished, each change told as a "requestUpdate". It runs by itself with the
// fixture's delays, or one step at a time through the control API.
import { bookedBill } from './bill';
import { drivingFixture } from './fixtures/driving';
import { serverDateTime } from './fixtures/history';
import type { ProviderFixture } from './fixtures/providers';
import type { BookedRequest, RequestStage } from './requestBook';
import type { DevState } from './state';

export type LatLng = { latitude: number; longitude: number };

export type StepKind = 'start' | 'position' | 'arrive' | 'finish';

type Step = { kind: StepKind; index: number; position: LatLng };

type PointTimes = { start_time: string | null; arrival_time: string | null; finish_time: string | null };

type Drive = {
  position: LatLng;
  times: PointTimes[];
  /** Kilometres and minutes of the leg to each point, fixed when the drive begins. */
  legs: { km: number; minutes: number }[];
  steps: Step[];
  next: number;
};

/** What the driving needs of the scripted provider that owns it. */
export type DrivingHost = {
  /** The provider at work on the request. */
  provider(request: BookedRequest): ProviderFixture;
  /** Sends a "requestUpdate" of the request with these fields over the usual payload. */
  emitUpdate(request: BookedRequest, fields: Record<string, unknown>): void;
  /** Sends the provider's position on the request's position channel. */
  emitPosition(request: BookedRequest, position: LatLng): void;
  /** The request is over for the customer: no request under way any more. */
  requestEnded(request: BookedRequest): void;
};

const EARTH_RADIUS_KM = 6371;

export function distanceKm(from: LatLng, to: LatLng): number {
  const rad = (degrees: number) => (degrees * Math.PI) / 180;
  const dLat = rad(to.latitude - from.latitude);
  const dLng = rad(to.longitude - from.longitude);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(from.latitude)) * Math.cos(rad(to.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

const round = (value: number, digits: number) => Number(value.toFixed(digits));

/** The flags of a request at its stage, in the order and form the app reads them. */
export function stageFlags(stage: RequestStage): Record<string, number> {
  const reached = (stages: RequestStage[]) => (stages.includes(stage) ? 1 : 0);
  return {
    is_provider_started: reached(['started', 'arrived', 'in_service', 'completed']),
    is_provider_arrived: reached(['arrived', 'in_service', 'completed']),
    is_request_started: reached(['in_service', 'completed']),
    is_completed: reached(['completed']),
    is_cancelled: reached(['cancelled']),
  };
}

/**
 * The charge as the details and the updates carry it: the service type, the payment mode, and
 * what the drive has reached so far (its start and end, the distance and the price up to now).
 */
export function chargeView(state: DevState, request: BookedRequest): Record<string, unknown> {
  const type = state.types.find((candidate) => candidate.id === request.type);
  const driving = state.scriptedProvider.driving;
  const points = driving.pointsView(request);
  const { km } = driving.totals(request.id);
  const currency = typeof state.settings.currency === 'string' ? state.settings.currency : '';
  return {
    type_id: request.type,
    type_name: type?.name ?? '',
    payment_mode: request.payment_mode,
    currency,
    start_time: points[0]?.start_time ?? null,
    finish_time: points.at(-1)?.finish_time ?? null,
    distance: km.toFixed(1),
    total_cost_formatted: `${currency} ${bookedBill(state, 'en', request).total}`.trim(),
  };
}

export class ProviderDriving {
  /** Delay of the first step after the acceptance; null: the control API alone moves the provider. */
  startAfterMs: number | null = drivingFixture.startAfterMs;
  private readonly drives = new Map<number, Drive>();
  private readonly requests = new Map<number, BookedRequest>();
  private readonly timers = new Map<number, NodeJS.Timeout>();

  constructor(private readonly host: DrivingHost) {}

  reset(): void {
    this.stop();
    this.drives.clear();
    this.requests.clear();
    this.startAfterMs = drivingFixture.startAfterMs;
  }

  /** Drops every pending step. */
  stop(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
  }

  /** The provider accepted: plan the drive from its position through the points, and begin it. */
  accepted(request: BookedRequest): void {
    const provider = this.host.provider(request);
    const start = { latitude: provider.latitude, longitude: provider.longitude };
    const steps: Step[] = [];
    const legs: Drive['legs'] = [];
    let from = start;
    request.points.forEach((point, index) => {
      const to = { latitude: point.latitude, longitude: point.longitude };
      const km = distanceKm(from, to);
      legs.push({ km: round(km, 1), minutes: Math.max(1, Math.round(km * drivingFixture.minutesPerKm)) });
      steps.push({ kind: 'start', index, position: from });
      for (let k = 1; k <= drivingFixture.positionsPerLeg; k++) {
        const share = k / drivingFixture.positionsPerLeg;
        steps.push({
          kind: 'position',
          index,
          position: {
            latitude: round(from.latitude + (to.latitude - from.latitude) * share, 6),
            longitude: round(from.longitude + (to.longitude - from.longitude) * share, 6),
          },
        });
      }
      steps.push({ kind: 'arrive', index, position: to }, { kind: 'finish', index, position: to });
      from = to;
    });
    const times = request.points.map(() => ({ start_time: null, arrival_time: null, finish_time: null }));
    this.drives.set(request.id, { position: start, times, legs, steps, next: 0 });
    this.requests.set(request.id, request);
    if (this.startAfterMs !== null) this.schedule(request.id, this.startAfterMs);
  }

  /** The request was cancelled: the provider stops where it is. */
  cancelled(id: number): void {
    this.clearTimer(id);
    const drive = this.drives.get(id);
    if (drive) drive.next = drive.steps.length;
  }

  /**
   * Takes steps of the request's drive now: one, or up to and including the next step of the kind
   * given ("completed" runs the drive to its end). The steps taken; none when nothing is left.
   */
  advance(id: number, until?: StepKind | 'completed'): StepKind[] {
    const drive = this.drives.get(id);
    const request = this.requests.get(id);
    if (!drive || !request) return [];
    this.clearTimer(id);
    const taken: StepKind[] = [];
    while (drive.next < drive.steps.length) {
      const step = drive.steps[drive.next++]!;
      this.take(request, drive, step);
      taken.push(step.kind);
      if (until === undefined || until === step.kind) break;
    }
    return taken;
  }

  /** The request accepted last whose drive has steps left. */
  latestDriving(): number | undefined {
    return [...this.drives.entries()].reverse().find(([, drive]) => drive.next < drive.steps.length)?.[0];
  }

  /** Whether the request has a drive (it was accepted here). */
  hasDrive(id: number): boolean {
    return this.drives.has(id);
  }

  /** The provider's position on the request; null before the acceptance. */
  positionOf(id: number): LatLng | null {
    return this.drives.get(id)?.position ?? null;
  }

  /** The request's points as the server reports them, with the times reached so far. */
  pointsView(request: BookedRequest): Record<string, unknown>[] {
    const drive = this.drives.get(request.id);
    return request.points.map((point, index) => ({
      id: index + 1,
      title: point.title,
      address: point.address,
      latitude: point.latitude,
      longitude: point.longitude,
      start_time: drive?.times[index]?.start_time ?? null,
      arrival_time: drive?.times[index]?.arrival_time ?? null,
      finish_time: drive?.times[index]?.finish_time ?? null,
      estimate_time: drive?.legs[index]?.minutes ?? 0,
      estimate_distance: drive?.legs[index]?.km ?? 0,
    }));
  }

  /** Kilometres and minutes of the whole drive. */
  totals(id: number): { km: number; minutes: number } {
    const legs = this.drives.get(id)?.legs ?? [];
    return { km: round(legs.reduce((sum, leg) => sum + leg.km, 0), 1), minutes: legs.reduce((sum, leg) => sum + leg.minutes, 0) };
  }

  private take(request: BookedRequest, drive: Drive, step: Step): void {
    const now = serverDateTime(new Date());
    const times = drive.times[step.index]!;
    const last = step.index === request.points.length - 1;
    drive.position = step.position;
    switch (step.kind) {
      case 'position':
        this.host.emitPosition(request, step.position);
        break;
      case 'start':
        times.start_time = now;
        if (step.index === 0) request.stage = 'started';
        this.host.emitUpdate(request, {});
        break;
      case 'arrive':
        times.arrival_time = now;
        if (step.index === 0) request.stage = 'arrived';
        this.host.emitUpdate(request, {});
        break;
      case 'finish':
        times.finish_time = now;
        request.stage = last ? 'completed' : 'in_service';
        if (last) this.host.requestEnded(request);
        this.host.emitUpdate(request, {});
        break;
    }
    const next = drive.steps[drive.next];
    if (next && this.startAfterMs !== null) {
      this.schedule(request.id, next.kind === 'finish' ? drivingFixture.serviceMs : drivingFixture.stepEveryMs);
    }
  }

  private schedule(id: number, ms: number): void {
    this.clearTimer(id);
    this.timers.set(
      id,
      setTimeout(() => {
        this.timers.delete(id);
        const drive = this.drives.get(id);
        const request = this.requests.get(id);
        if (!drive || !request || drive.next >= drive.steps.length) return;
        this.take(request, drive, drive.steps[drive.next++]!);
      }, ms),
    );
  }

  private clearTimer(id: number): void {
    const timer = this.timers.get(id);
    if (timer) clearTimeout(timer);
    this.timers.delete(id);
  }
}
