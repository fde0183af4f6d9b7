/*
 * Checks how a request's flags, provider and server status collapse into one status code. A table
 * of cases overlays raw values on a default record, so each row names only what differs from the
 * zero defaults, and the rows with several flags set pin down which one takes precedence. A last
 * case builds a full record through the constructor and follows it through blanking.
 */
import { Request } from './Request';

type Values = Partial<Record<'request_id' | 'status' | 'confirmed_provider' | 'is_provider_refused' | 'is_provider_started' | 'is_provider_arrived' | 'is_request_started' | 'is_completed' | 'is_provider_rated' | 'is_user_rated' | 'is_cancelled', unknown>>;

// Values are put straight into the value members, the way a restore or an unparsed report leaves them.
function request(values: Values): Request {
  const record = new Request();
  // Assigned after construction because the constructor replaces undefined with the default 0;
  // here an undefined value really leaves the member unset.
  Object.assign(record, Object.fromEntries(Object.entries(values).map(([k, v]) => [`_${k}`, v])));
  return record;
}

/**
 * 12 is not 0 and status is 1, so the check reaches the branch that reads the progress flags; with
 * none set it gives 2.
 */
const accepted = { confirmed_provider: 12, status: 1 };

describe('checkRequestStatus', () => {
  // %j prints NaN as null and drops undefined members, so the name in the first column has to tell
  // those rows apart.
  it.each<[string, Values, number]>([
    ['the creation reply alone', { request_id: 88 }, 1],
    ['cancelled wins over refused', { is_cancelled: 1, is_provider_refused: 1, ...accepted }, 9],
    ['cancelled as the text "1"', { is_cancelled: '1', status: 2 }, 9],
    ['cancelled as true', { is_cancelled: true }, 9],
    ['refused', { is_provider_refused: 1, ...accepted, is_completed: 1 }, 8],
    ['no provider, server status 3', { status: 3 }, 1],
    ['no provider given as "", status "0"', { confirmed_provider: '', status: '0' }, 1],
    ['no provider, status 1', { status: 1 }, -1],
    ['no provider, status 2', { status: 2 }, -1],
    ['provider, status 2', { confirmed_provider: 12, status: 2 }, -1],
    ['provider, status 0', { confirmed_provider: 12, status: 0 }, -1],
    ['provider, status 1, no flags', accepted, 2],
    ['provider and status as texts', { confirmed_provider: '12', status: '1' }, 2],
    ['provider started', { ...accepted, is_provider_started: 1 }, 3],
    ['provider arrived (and started)', { ...accepted, is_provider_arrived: 1, is_provider_started: 1 }, 4],
    ['request started', { ...accepted, is_request_started: 1, is_provider_arrived: 1 }, 5],
    ['completed', { ...accepted, is_completed: 1, is_request_started: 1 }, 6],
    ['completed and rated', { ...accepted, is_completed: 1, is_provider_rated: 1 }, 7],
    ['customer rated plays no part', { ...accepted, is_user_rated: 1 }, 2],
    ['a flag "01" reads as 1', { ...accepted, is_completed: '01' }, 6],
    ['confirmed provider missing from the report (NaN)', { confirmed_provider: Number.NaN, status: 1 }, 2],
    ['confirmed provider unset', { confirmed_provider: undefined, status: 1 }, 2],
    ['status missing from the report (NaN)', { status: Number.NaN }, -1],
    ['status unset, cancelled', { status: undefined, is_cancelled: 1 }, 9],
    ['status unset, refused', { status: undefined, is_provider_refused: 1 }, 8],
  ])('%s (%j) gives %i', (_name, values, code) => {
    expect(request(values).checkRequestStatus()).toBe(code);
  });

  it('gives 1 for a blanked request and changes nothing in the record', () => {
    // Arguments follow the order of `requestFields`: status 1, provider 12, not refused, then five
    // flags set up to is_provider_rated, which is tested before is_completed and gives 7.
    const record = new Request(55, 1, 12, 0, 1, 1, 1, 1, 1, 0, 0, 3, 'PROMO', [{ type_name: 'Moto' }], [{}], [{}]);
    expect(record.checkRequestStatus()).toBe(7);
    record.clearModel();
    // Blanking puts status and confirmed_provider back to 0, the pair that reads as a created
    // request.
    expect(record.checkRequestStatus()).toBe(1);
    expect([record.getRequest_id(), record.getPromo_code(), record.getProvider()]).toEqual([0, '', []]);
  });
});
