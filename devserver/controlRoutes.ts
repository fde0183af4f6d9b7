// The control API under /__control/: JSON in, JSON out ({ok: true, ...} or {ok: false, error}).
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Server } from 'socket.io';
import { normalisePath, type ControlState, type ReplyScript } from './control';
import { socialProfileFixture, type SocialProfile } from './fixtures/socialProfile';
import { HttpError, int, readBody, send, type Fields } from './http';
import { bookEntryView } from './requestBook';
import type { ProviderAction } from './scriptedProvider';
import { absolute, publicUser, type DevState } from './state';
import { channelFor, channelRooms, REQUEST_UPDATE, requestUpdatePayload } from './socket';

/**
 * `state` holds the data being served, `control` the scripts and logs; a full reset has to clear
 * both. `origin` turns stored picture paths into full URLs.
 */
export type ControlDeps = { state: DevState; control: ControlState; io: Server; origin: string };

/**
 * Two minutes, inclusive. The same limit holds for a scripted reply's delay, the automatic
 * acceptance and the automatic start of a drive.
 */
const MAX_DELAY_MS = 120_000;

/**
 * `typeof` gives "object" for null and for arrays too, so both are ruled out by hand.
 */
function isObject(value: unknown): value is Fields {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The `never` return type lets TypeScript narrow after a guard: once `if (typeof x !== 'string')
 * invalid(...)` has passed, x is a string. `handleControl` turns the error into a 400 reply.
 */
function invalid(message: string): never {
  throw new HttpError(400, message);
}

/**
 * Builds the script field by field and throws at the first wrong one, so a refused script never
 * reaches the queue. Optional keys are set only when given, because `scriptedReply` chooses the
 * kind of reply by which of them are defined.
 */
export function parseScript(input: Fields): ReplyScript {
  if (typeof input.path !== 'string' || input.path.trim() === '') invalid('path: a text such as "/user/login" is required');
  const prefix = input.path.endsWith('*');
  const script: ReplyScript = { path: normalisePath(prefix ? input.path.slice(0, -1) : input.path), prefix, sticky: input.sticky === true };
  if (input.method !== undefined) {
    const method = typeof input.method === 'string' ? input.method.toUpperCase() : '';
    // The verb is upper-cased first, so "get" is accepted, and a value that is no text becomes ''
    // and is refused here. A script for GET also answers HEAD when `takeScript` matches it.
    if (!['GET', 'POST', 'HEAD'].includes(method)) invalid('method: GET, POST or HEAD');
    script.method = method;
  }
  if (input.delayMs !== undefined) {
    const delay = int(input.delayMs);
    if (delay === undefined || delay < 0 || delay > MAX_DELAY_MS) invalid(`delayMs: a whole number from 0 to ${MAX_DELAY_MS}`);
    script.delayMs = delay;
  }
  if (input.status !== undefined) {
    const status = int(input.status);
    if (status === undefined || status < 100 || status > 599) invalid('status: an HTTP status from 100 to 599');
    script.status = status;
  }
  if (input.drop !== undefined) script.drop = input.drop === true;
  // Tested by key and not by value, so `body: null` is a reply of its own: JSON null.
  if ('body' in input) script.body = input.body;
  if (input.merge !== undefined) {
    if (!isObject(input.merge)) invalid('merge: an object');
    script.merge = input.merge;
  }
  if (input.raw !== undefined) {
    if (typeof input.raw !== 'string') invalid('raw: a text');
    script.raw = input.raw;
    // A content type is read only along with `raw`; without it the field is ignored, as the other
    // kinds are sent as JSON.
    if (input.contentType !== undefined) script.contentType = String(input.contentType);
  }
  const failure: Fields = {};
  // The values are taken as given, without a type check; `scriptedReply` puts `success: 0` in
  // front of them.
  for (const key of ['error', 'errors', 'error_code'] as const) if (key in input) failure[key] = input[key];
  if (Object.keys(failure).length > 0) script.failure = failure;

  // `status` and `delayMs` aren't counted, since they combine with any kind. `{ body: {}, raw: 'x'
  // }` counts 2 and is refused; `raw: ''` counts 1 because it is compared with undefined; `drop:
  // false` counts 0.
  const kinds = [script.drop, 'body' in script, script.merge, script.failure, script.raw !== undefined].filter(Boolean).length;
  if (kinds > 1) invalid('give only one of body, merge, error/errors/error_code, raw and drop');
  // A path with only `sticky: true` ends here, while a path with `delayMs: 300` passes and merely
  // slows the operation down.
  if (kinds === 0 && script.status === undefined && script.delayMs === undefined) invalid('nothing to do: give a reply, a status or a delay');
  return script;
}

/**
 * Works on a copy, so the stored profile keeps its paths as they were given. An empty photo stays
 * empty instead of being joined to the origin.
 */
function profileView(profile: SocialProfile, origin: string): SocialProfile {
  const photo = profile.photo ? absolute(origin, profile.photo) : '';
  const pictureUrl = profile.picture.data.url ? absolute(origin, profile.picture.data.url) : '';
  return { ...profile, photo, picture: { data: { url: pictureUrl } } };
}

/** Fields given override the default profile; each name given in one form is copied to the other. */
function profileFrom(input: Fields): SocialProfile {
  // A value that is no text counts as not given. An empty text does count, because `??` passes
  // over only null and undefined; that is how a test can ask for a profile without a photo.
  const given = (key: string) => (typeof input[key] === 'string' ? (input[key] as string) : undefined);
  const pictureUrl = isObject(input.picture) && isObject(input.picture.data) && typeof input.picture.data.url === 'string' ? input.picture.data.url : undefined;
  // The base is the fixture and not the profile now in state, so successive changes don't add up:
  // fields left out return to their defaults.
  const base = socialProfileFixture;
  const firstName = given('first_name') ?? given('givenName') ?? base.first_name;
  const lastName = given('last_name') ?? given('familyName') ?? base.last_name;
  // Photo and picture fill in for each other. Given only `picture`, its URL becomes the photo;
  // given only `photo`, the picture below takes it; given both, each keeps its own.
  const photo = given('photo') ?? pictureUrl ?? base.photo;
  return {
    id: given('id') ?? base.id,
    email: given('email') ?? base.email,
    name: given('name') ?? `${firstName} ${lastName}`.trim(),
    givenName: given('givenName') ?? firstName,
    familyName: given('familyName') ?? lastName,
    first_name: firstName,
    last_name: lastName,
    link: given('link') ?? base.link,
    photo,
    picture: { data: { url: pictureUrl ?? photo } },
  };
}

/**
 * Sends a socket event to a channel's room and reports what was sent and to how many sockets.
 */
async function emit(deps: ControlDeps, input: Fields): Promise<Fields> {
  if (typeof input.event !== 'string' || input.event === '') invalid('event: a text such as "requestUpdate" is required');
  const requestId = input.request_id === undefined ? undefined : int(input.request_id);
  if (input.request_id !== undefined && requestId === undefined) invalid('request_id: a whole number');
  // A channel given outright wins. Otherwise it is derived from the event and the request id, and
  // with neither the call is refused.
  const channel = typeof input.channel === 'string' && input.channel !== '' ? input.channel : requestId !== undefined ? channelFor(input.event, requestId) : null;
  if (!channel) invalid('channel: give a channel, or a request_id with requestUpdate or RequestUpdateProviderLocation');
  if (input.data !== undefined && !isObject(input.data) && input.raw !== true) invalid('data: an object');
  const given = isObject(input.data) ? input.data : {};
  // `raw: true` sends the data untouched, even when it is missing or no object. Without it, a
  // request update is completed by `requestUpdatePayload` from the id and the given fields, and
  // other events carry the given object.
  const data = input.raw === true ? input.data : input.event === REQUEST_UPDATE ? requestUpdatePayload(requestId, given) : given;
  // Counts the sockets in the room just before sending. An empty room is no error: the caller sees
  // `delivered: 0`. The number doesn't confirm that a client handled the event.
  const delivered = (await deps.io.in(channel).fetchSockets()).length;
  // The channel name travels as the first argument, so a listener receives (channel, data).
  deps.io.to(channel).emit(input.event, channel, data);
  return { event: input.event, channel, data, delivered };
}

/** The scripted provider acts on the request named, or on the latest one still waiting. */
function providerStep(state: DevState, action: ProviderAction, input: Fields): Fields {
  const id = input.request_id === undefined ? undefined : int(input.request_id);
  // Without this check a malformed id would look like a missing one, and the step would fall on
  // the latest waiting request instead.
  if (input.request_id !== undefined && id === undefined) invalid('request_id: a whole number');
  const request = state.scriptedProvider.act(action, id);
  if (!request) invalid(id === undefined ? 'No request is waiting for a provider' : `Request ${id} cannot be given that step now`);
  return { request: bookEntryView(request) };
}

/** `accept_after_ms`: the delay of the automatic acceptance; null turns it off. */
function providerAuto(state: DevState, input: Fields): Fields {
  const value = input.accept_after_ms;
  // Null is picked out before `int`, so switching off stays distinct from a value that is no whole
  // number, which gives undefined and is refused. 0 is a valid delay.
  const delay = value === null ? null : int(value);
  if (delay === undefined || (delay !== null && (delay < 0 || delay > MAX_DELAY_MS))) invalid(`accept_after_ms: null or a whole number from 0 to ${MAX_DELAY_MS}`);
  state.scriptedProvider.acceptAfterMs = delay;
  return { accept_after_ms: delay };
}

const DRIVE_STEPS = ['start', 'position', 'arrive', 'finish', 'completed'] as const;

/**
 * Moves the provider on the request named, or on the one accepted last: one step, or up to the next
 * step of the kind `until` names ("completed": to the end of the route).
 */
function providerDrive(state: DevState, input: Fields): Fields {
  // The request accepted last is looked up only when no id was sent; a malformed id is refused
  // below and never replaced by it.
  const id = input.request_id === undefined ? state.scriptedProvider.driving.latestDriving() : int(input.request_id);
  if (input.request_id !== undefined && id === undefined) invalid('request_id: a whole number');
  const until = input.until;
  if (until !== undefined && !DRIVE_STEPS.includes(until as (typeof DRIVE_STEPS)[number])) invalid(`until: one of ${DRIVE_STEPS.join(', ')}`);
  if (id === undefined || !state.scriptedProvider.driving.hasDrive(id)) invalid('No accepted request to drive');
  const steps = state.scriptedProvider.driving.advance(id, until as (typeof DRIVE_STEPS)[number] | undefined);
  // Read after the advance, so the view shows the request as the steps left it.
  const request = state.requestBook.get(id);
  return { steps, request: request ? bookEntryView(request) : null };
}

/** `start_after_ms`: the delay of the drive's first step after an acceptance; null leaves it to provider-drive. */
function providerDriveAuto(state: DevState, input: Fields): Fields {
  const value = input.start_after_ms;
  const delay = value === null ? null : int(value);
  if (delay === undefined || (delay !== null && (delay < 0 || delay > MAX_DELAY_MS))) invalid(`start_after_ms: null or a whole number from 0 to ${MAX_DELAY_MS}`);
  state.scriptedProvider.driving.startAfterMs = delay;
  return { start_after_ms: delay };
}

/**
 * Looks an operation up in two rounds: first by verb and name for those that change something,
 * then by name alone for the reads. Null means there is no such operation and becomes a 404.
 * `social-profile` is in both rounds, POST to store it and GET to read it.
 */
async function dispatch(deps: ControlDeps, name: string, method: string, input: Fields, query: URLSearchParams): Promise<Fields | null> {
  const { state, control, io, origin } = deps;
  // Reads accept POST as well, so that their filters can be sent as a JSON body.
  const read = method === 'GET' || method === 'POST';
  switch (`${method} ${name}`) {
    case 'POST reset':
      state.reset();
      // Scripts and logs live outside `state`; without this line a sticky script would outlast the
      // reset. The log's `seq` isn't set back and keeps counting.
      control.clear();
      return {};
    case 'POST next-reply': {
      const script = parseScript(input);
      control.addScript(script);
      return { script };
    }
    case 'POST clear-replies':
      // Without a text path, all scripts are cleared, sticky ones included.
      return { cleared: control.clearScripts(typeof input.path === 'string' ? input.path : undefined) };
    case 'POST clear-requests':
      control.clearRequests();
      return {};
    case 'POST emit':
      return emit(deps, input);
    case 'POST provider-accept':
    case 'POST provider-refuse':
    case 'POST provider-cancel':
      // "provider-accept" gives "accept". The three case labels above are what makes the cast
      // hold, so a new action needs a label of its own.
      return providerStep(state, name.slice('provider-'.length) as ProviderAction, input);
    case 'POST provider-auto':
      return providerAuto(state, input);
    case 'POST provider-drive':
      return providerDrive(state, input);
    case 'POST provider-drive-auto':
      return providerDriveAuto(state, input);
    case 'POST social-profile':
      // Only a literal false withdraws the profile; an empty object brings back the fixture's.
      if (input.available === false) state.socialProfile = null;
      else state.socialProfile = profileFrom(input);
      return { profile: state.socialProfile ? profileView(state.socialProfile, origin) : null };
    default:
      break;
  }
  if (!read) return null;
  switch (name) {
    case 'requests': {
      // A filter in the JSON body goes before the same one in the query string.
      const path = typeof input.path === 'string' ? input.path : (query.get('path') ?? undefined);
      const wanted = typeof input.method === 'string' ? input.method : (query.get('method') ?? undefined);
      // The log compares verbs exactly, hence the upper case: "post" finds "POST".
      return { requests: control.listRequests({ path, method: wanted?.toUpperCase() }) };
    }
    case 'request-book':
      return { requests: state.requestBook.all().map(bookEntryView) };
    case 'socket-events':
      return { events: control.listSocketEvents() };
    case 'rooms':
      return { rooms: channelRooms(io) };
    case 'users':
      // Whoever reads a session token can act as that customer: tests take theirs from the login reply.
      return {
        users: [...state.users.values()].map((user) => control.redacted({ ...publicUser(user, origin), request_in_progress: user.request_in_progress })),
      };
    case 'social-profile':
      // Thrown instead of returning null, which would be reported as an unknown operation.
      if (!state.socialProfile) throw new HttpError(404, 'No social profile: the sign-in stand-in should fail');
      return profileView(state.socialProfile, origin);
    default:
      return null;
  }
}

/**
 * Answers one control request. Errors from reading the body or from the operation are caught here
 * and sent as `{ ok: false, error }`, so operations can simply throw.
 */
export async function handleControl(deps: ControlDeps, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  // Both "/__control/rooms" and "/__control/rooms/" give "rooms".
  const name = url.pathname.slice('/__control/'.length).replace(/\/$/, '');
  try {
    const input = (await readBody(req, ['json'])).fields;
    const result = await dispatch(deps, name, req.method ?? 'GET', input, url.searchParams);
    // Compared with null exactly: an operation with nothing to tell returns `{}`, which is sent as
    // `{ ok: true }`.
    if (result === null) {
      send(res, { status: 404, json: { ok: false, error: `No control operation ${req.method} /__control/${name}` } });
      return;
    }
    // The social profile is read by the sign-in stand-in as the profile itself.
    send(res, { status: 200, json: name === 'social-profile' && req.method === 'GET' ? result : { ok: true, ...result } });
  } catch (error) {
    // An `HttpError` keeps its own status, such as the 400 from `invalid`; anything else thrown is
    // reported as a 500.
    const status = error instanceof HttpError ? error.status : 500;
    send(res, { status, json: { ok: false, error: error instanceof Error ? error.message : String(error) } });
  }
}
