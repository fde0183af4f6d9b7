// The customer's current request as the server last reported it, and the status code derived from it.
import Constants from '../services/Constants';
import { listField, numberField, recordClass, textField } from './Model';

/** An object of a request report (charge details, provider, user), kept as the server sent it. */
export type ReportObject = { [key: string]: unknown };

export const requestFields = [
  numberField('request_id'),
  numberField('status'),
  numberField('confirmed_provider'),
  numberField('is_provider_refused'),
  numberField('is_provider_started'),
  numberField('is_provider_arrived'),
  numberField('is_request_started'),
  numberField('is_completed'),
  numberField('is_provider_rated'),
  numberField('is_user_rated'),
  numberField('is_cancelled'),
  numberField('promo_id'),
  textField('promo_code'),
  listField<ReportObject>()('charge_details'),
  listField<ReportObject>()('provider'),
  listField<ReportObject>()('user'),
] as const;

export type RequestStatusCode = -1 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9;

// The server may report a flag as 1, "1" or true, and "" counts as 0; unset and NaN read as no number.
function reads(value: unknown, code: number): boolean {
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'string') {
    return Number(value) === code;
  }
  return false;
}

export class Request extends recordClass('Request', requestFields) {
  checkRequestStatus(): RequestStatusCode {
    if (reads(this._is_cancelled, 1)) return Constants.IS_REQUEST_CANCELED;
    if (reads(this._is_provider_refused, 1)) return Constants.IS_PROVIDER_REFUSED;
    const noProvider = reads(this._confirmed_provider, 0);
    if (noProvider && (reads(this._status, 0) || reads(this._status, 3))) return Constants.IS_REQUEST_CREATED;
    if (noProvider && reads(this._status, 1)) return Constants.NO_REQUEST;
    if (!noProvider && reads(this._status, 1)) {
      if (reads(this._is_provider_rated, 1)) return Constants.IS_PROVIDER_RATED;
      if (reads(this._is_completed, 1)) return Constants.IS_REQUEST_COMPLETED;
      if (reads(this._is_request_started, 1)) return Constants.IS_REQUEST_STARTED;
      if (reads(this._is_provider_arrived, 1)) return Constants.IS_PROVIDER_ARRIVED;
      if (reads(this._is_provider_started, 1)) return Constants.IS_PROVIDER_STARTED;
      return Constants.PROVIDER_ACCEPTED_JOB;
    }
    return Constants.NO_REQUEST;
  }
}

