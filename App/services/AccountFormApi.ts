// The account forms (sign-up, profile update, password recovery) go to the server as multipart forms
// because sign-up and profile update can carry a photo file; every other call uses the JSON client.
import type { ApiReply } from './ApiClient';
import { HttpClient } from './http';
import Constants from './Constants';
import { getLocale } from '../i18n/LocaleStrings';
import { currentSession } from '../base/session';
import { withDeadline } from './requestDeadline';

/** A local picture file as the image picker describes it. */
export type PictureFile = { uri: string; type: string; name: string };
/** A picture file to upload, or a text (the empty text when no new picture was chosen). */
export type Picture = PictureFile | string;

type PartValue = string | number | boolean | null | undefined;
type Part = [name: string, value: PartValue | PictureFile];

const MULTIPART_TYPE = 'multipart/form-data; charset=utf-8';

function isPictureFile(value: unknown): value is PictureFile {
  return typeof value === 'object' && value !== null && typeof (value as PictureFile).uri === 'string';
}

/** Numbers and flags travel as their text; a value the caller left out travels as the empty text. */
function partText(value: PartValue): string {
  return value === null || value === undefined ? '' : String(value);
}

const isGiven = (value: PartValue): boolean => value !== null && value !== undefined && String(value) !== '';

/** React Native's own FormData uploads `{ uri, type, name }` parts natively and adds the boundary itself. */
function isNativeFormData(form: FormData): boolean {
  return typeof (form as unknown as { getParts?: unknown }).getParts === 'function';
}

async function fileBlob(picture: PictureFile): Promise<Blob> {
  const response = await fetch(picture.uri);
  if (!response.ok) throw new Error(`The picture at ${picture.uri} cannot be read (${response.status}).`);
  const bytes = await response.arrayBuffer();
  return new Blob([bytes], { type: picture.type });
}

/** The e-mail shape test of the login and password-recovery screens. */
export function validateEmail(text: string): boolean {
  const at = text.indexOf('@');
  const local = at < 0 ? '' : text.slice(0, at);
  const domain = at < 0 ? text : text.slice(at + 1);
  const firstDot = domain.indexOf('.');
  return (
    text !== '' &&
    local !== '' &&
    domain.length >= 3 &&
    !domain.includes('@') &&
    !/\s/.test(local) &&
    !/\s/.test(domain) &&
    firstDot > 0 &&
    domain.lastIndexOf('.') !== domain.length - 1
  );
}

export default class AccountFormApi {
  readonly api = new HttpClient(Constants.BASE_URL, { Accept: 'application/json', 'Content-Type': MULTIPART_TYPE, locale: getLocale() });

  /**
   * Posts the parts in their order; the reply body holds the server's envelope. Like the JSON
   * client's calls, it belongs to the session it was made in and fails after the time-out.
   */
  private post(path: string, parts: Part[]): Promise<ApiReply> {
    const session = currentSession();
    return session.scope(withDeadline(session, (signal) => this.send(path, parts, { signal })));
  }

  private async send(path: string, parts: Part[], config: { signal: AbortSignal }): Promise<ApiReply> {
    const form = new FormData();
    const native = isNativeFormData(form);
    for (const [name, value] of parts) {
      if (!isPictureFile(value)) form.append(name, partText(value));
      else if (native) form.append(name, value as unknown as Blob);
      else form.append(name, await fileBlob(value), value.name);
    }
    if (native) return this.api.post(path, form, config);
    // Elsewhere (browser, Node) the form is encoded here so that the charset stays beside the boundary.
    const encoded = new Response(form);
    const boundary = /boundary=([^;]+)/.exec(encoded.headers.get('content-type') ?? '')?.[1];
    if (!boundary) throw new Error('The multipart form could not be encoded.');
    const body = await encoded.arrayBuffer();
    return this.api.post(path, body, { ...config, headers: { 'Content-Type': `${MULTIPART_TYPE}; boundary=${boundary}` } });
  }

  RegisterUser(
    first_name: string,
    last_name: string,
    email: string,
    document: string,
    picture: Picture,
    phone: string,
    device_token: PartValue,
    device_type: string,
    login_by: string,
    gender: string | undefined,
    password: string,
    referral_code: string | undefined,
    zipcode: string | undefined,
    address: string | undefined,
    address_number: PartValue,
    address_complement: string | undefined,
    neighborhood: string | undefined,
    city: string | undefined,
    state: string | undefined,
    country: string | undefined,
    accept_terms: boolean,
    social_unique_id?: PartValue,
  ): Promise<ApiReply> {
    const parts: Part[] = [
      ['email', email],
      ['password', password],
      ['gender', gender],
      ['first_name', first_name],
      ['last_name', last_name],
      ['document', document],
      ['phone', phone],
      ['login_by', login_by],
      ['device_token', device_token],
      ['device_type', device_type],
      ['picture', picture],
      ['referral_code', referral_code],
      ['zipcode', zipcode ? zipcode.replace('-', '') : ''],
      ['address', address],
      ['address_number', address_number],
    ];
    if (isGiven(address_complement)) parts.push(['address_complement', address_complement]);
    parts.push(
      ['neighborhood', neighborhood],
      ['city', city],
      ['state', state],
      ['country', country],
      ['accept_terms', accept_terms],
    );
    if (isGiven(social_unique_id)) parts.push(['social_unique_id', social_unique_id]);
    return this.post(Constants.REGISTER_URL, parts);
  }

  RecoverPassword(type: number | string, email: string): Promise<ApiReply> {
    return this.post(Constants.FORGOT_PASSWORD_URL, [
      ['email', email],
      ['type', type],
    ]);
  }

  UpdateUser(
    user_id: number | string,
    token: string,
    password: string | null | undefined,
    first_name: string,
    last_name: string,
    email: string,
    document: string,
    picture: Picture,
    phone: string,
    device_token: PartValue,
    device_type: string,
    login_by: string | undefined,
    gender: string | undefined,
    old_password: string | null | undefined,
    referral_code: string | undefined,
    zipcode: string | undefined,
    address: string | undefined,
    address_number: PartValue,
    address_complement: string | undefined,
    neighborhood: string | undefined,
    city: string | undefined,
    state: string | undefined,
    country: string | undefined,
  ): Promise<ApiReply> {
    const parts: Part[] = [
      ['user_id', user_id],
      ['token', token],
      ['email', email],
    ];
    if (password !== null && password !== undefined && old_password !== null && old_password !== undefined) {
      parts.push(['password', password], ['old_password', old_password]);
    }
    parts.push(
      ['gender', gender],
      ['first_name', first_name],
      ['last_name', last_name],
      ['document', document],
      ['phone', phone],
      ['login_by', login_by || 'manual'],
      ['device_token', device_token],
      ['device_type', device_type],
      ['picture', picture],
      ['zipcode', zipcode],
      ['address', address],
      ['address_number', address_number],
      ['address_complement', address_complement],
      ['neighborhood', neighborhood],
      ['city', city],
      ['state', state],
      ['country', country],
      ['accept_terms', true],
    );
    if (isGiven(referral_code)) parts.push(['referral_code', referral_code]);
    return this.post(Constants.UPDATE_USER_URL, parts);
  }

  DoLogin(
    email: string,
    password: string,
    social_unique_id: PartValue,
    device_type: string,
    device_token: PartValue,
    login_by: string,
  ): Promise<ApiReply> {
    const parts: Part[] = [
      ['email', email],
      ['password', password],
    ];
    if (isGiven(social_unique_id)) parts.push(['social_unique_id', social_unique_id]);
    parts.push(['device_type', device_type], ['device_token', device_token], ['login_by', login_by]);
    return this.post(Constants.LOGIN_URL, parts);
  }
}
