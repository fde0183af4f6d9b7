// Sign-in, sign-up, password recovery and logout. Each takes JSON or a multipart form alike.
import crypto from 'node:crypto';
import { fail, int, ok, text, truthy, type Context, type Reply, type Route, type UploadedFile } from '../http';
import { msg } from '../messages';
import { checkPassword, hashPassword, newToken, publicUser, type StoredUser } from '../state';

/**
 * Handles sign-up, sign-in and sign-out by checking the submitted fields and then changing the
 * shared user records in `ctx.state`. A successful login or registration answers with the user's
 * public view, and refusals go through `fail` with a message in the request's language. The
 * session is the user's `token`: registration creates it, logout empties it, and the next login
 * makes a new one only if it is empty. Pictures sent at registration go into `ctx.state.uploads`,
 * and the user record keeps only their path.
 */
export const NOT_REGISTERED = 451;
/**
 * Also the code for an unknown social id; an unknown email gets `NOT_REGISTERED` instead, so a
 * client can tell it from a wrong password.
 */
export const BAD_CREDENTIALS = 401;

// Deliberately loose: the app checks the shape itself; this only refuses what cannot be an address.
export const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Both the list of accepted picture types and the source of the stored extension. Keys must be
 * lower case, because `storePicture` lower-cases the type before looking it up.
 */
const PICTURE_TYPES: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
};

/**
 * Last step of both login paths. It changes the stored user: a login without a usable push token
 * clears the earlier one, while a missing device type keeps the earlier value.
 */
function signedInReply(ctx: Context, user: StoredUser): Reply {
  const deviceToken = ctx.fields.device_token;
  // The app sends the number 0 when it has no push token yet.
  user.device_token = typeof deviceToken === 'string' && deviceToken !== '0' ? deviceToken : '';
  user.device_type = text(ctx.fields.device_type) ?? user.device_type;
  // A token still in use is handed out again, so signing in on a second device does not end the
  // session on the first.
  if (user.token === '') user.token = newToken();
  return ok({ user: publicUser(user, ctx.origin) });
}

function login(ctx: Context): Reply {
  const socialId = text(ctx.fields.social_unique_id);
  // A social id takes precedence: once it is present, the email and password fields are not read.
  if (socialId) {
    const user = ctx.state.findBySocialId(socialId);
    if (!user) return fail(msg('social_not_registered', ctx.lang), BAD_CREDENTIALS);
    return signedInReply(ctx, user);
  }
  const email = text(ctx.fields.email);
  const password = ctx.fields.password;
  // The password is taken as sent, not through `text`, just as `register` takes it, so the same
  // string is hashed and later checked.
  if (!email || typeof password !== 'string' || password === '') {
    return fail(msg('missing_fields', ctx.lang) + ['email', 'password'].join(', '), BAD_CREDENTIALS);
  }
  const user = ctx.state.findByEmail(email);
  if (!user) return fail(msg('email_not_registered', ctx.lang), NOT_REGISTERED);
  if (!checkPassword(password, user.passwordHash)) return fail(msg('wrong_password', ctx.lang), BAD_CREDENTIALS);
  return signedInReply(ctx, user);
}

function digits(value: string | undefined): string {
  return (value ?? '').replace(/\D/g, '');
}

/** A phone compared by its national digits: "+55 (11) 98765-4321" and "11987654321" are one number. */
export function nationalPhone(value: string | undefined): string {
  const all = digits(value);
  // The length test protects area code 55: "55 98765-4321" has 11 digits and stays whole, while
  // "+55 11 98765-4321" has 13 and loses its first two.
  return all.length >= 12 && all.startsWith('55') ? all.slice(2) : all;
}

/**
 * Returns the path to keep on the user, or null for an unlisted type or an empty file. The name is
 * random, so the uploaded file's own name plays no part.
 */
export function storePicture(ctx: Context, file: UploadedFile): string | null {
  const extension = PICTURE_TYPES[file.mimeType.toLowerCase()];
  if (!extension || file.data.length === 0) return null;
  const name = `${crypto.randomBytes(8).toString('hex')}.${extension}`;
  ctx.state.uploads.set(name, { mimeType: file.mimeType.toLowerCase(), data: file.data });
  return `/uploads/${name}`;
}

/**
 * Nothing is stored until the field, terms and duplicate checks have passed, and the user is added
 * last, so a refused sign-up leaves neither a picture nor a user behind.
 */
function register(ctx: Context): Reply {
  const f = ctx.fields;
  const value = (key: string) => text(f[key]) ?? '';
  const email = value('email');
  const password = typeof f.password === 'string' ? f.password : '';

  // Sending only an email gives "password, first_name, last_name" at the end of the message.
  const missing = ['email', 'password', 'first_name', 'last_name'].filter((key) => (key === 'password' ? password : value(key)) === '');
  if (missing.length > 0) {
    const error = msg('missing_fields', ctx.lang) + missing.join(', ');
    return fail(error, undefined, { error_messages: [error] });
  }
  if (!EMAIL_SHAPE.test(email)) return fail(msg('invalid_email', ctx.lang), undefined, { error_messages: [msg('invalid_email', ctx.lang)] });
  if (password.length < 6) return fail(msg('short_password', ctx.lang), undefined, { error_messages: [msg('short_password', ctx.lang)] });
  if (!truthy(f.accept_terms)) return fail(msg('terms_not_accepted', ctx.lang));

  const others = [...ctx.state.users.values()];
  const phone = nationalPhone(value('phone'));
  const document = digits(value('document'));
  // Conflicts are gathered rather than returned at the first one, so the reply can list a used
  // email, phone and document together; the first also serves as the main error.
  const errorMessages: string[] = [];
  if (ctx.state.findByEmail(email)) errorMessages.push(msg('email_in_use', ctx.lang));
  // An empty phone is skipped, otherwise two users without one would count as duplicates. The
  // document check below does the same.
  if (phone !== '' && others.some((user) => nationalPhone(user.phone) === phone)) errorMessages.push(msg('phone_in_use', ctx.lang));
  if (document !== '' && others.some((user) => digits(user.document) === document)) errorMessages.push(msg('document_in_use', ctx.lang));
  if (errorMessages.length > 0) return fail(errorMessages[0]!, undefined, { error_messages: errorMessages });

  let picture = '';
  const file = ctx.files.find((upload) => upload.field === 'picture');
  if (file) {
    const stored = storePicture(ctx, file);
    if (!stored) return fail(msg('invalid_picture', ctx.lang), undefined, { error_messages: [msg('invalid_picture', ctx.lang)] });
    picture = stored;
  } else if (/^https?:\/\//.test(value('picture'))) {
    // Without an uploaded file, a web address is kept as given; any other text leaves the picture
    // empty.
    picture = value('picture');
  }

  const id = ctx.state.allocateUserId();
  const deviceToken = value('device_token');
  // Some fields are stored under other names than they are sent, such as `neighborhood` as
  // `address_neighbour`. The referral code keeps up to eight ASCII letters of the first name plus
  // the id: "João" with id 7 gives "JOO7", and a name without such letters gives "USER7".
  const user: StoredUser = {
    id,
    first_name: value('first_name'),
    last_name: value('last_name'),
    phone: value('phone'),
    email,
    picture,
    bio: '',
    address: value('address'),
    state: value('state'),
    country: value('country'),
    zipcode: value('zipcode'),
    address_number: value('address_number'),
    address_complements: value('address_complement'),
    address_neighbour: value('neighborhood'),
    address_city: value('city'),
    login_by: value('login_by') || 'manual',
    social_unique_id: value('social_unique_id'),
    device_token: deviceToken === '0' ? '' : deviceToken,
    device_type: value('device_type'),
    timezone: 'America/Sao_Paulo',
    token: newToken(),
    referral_code: `${value('first_name').replace(/[^A-Za-z]/g, '').toUpperCase().slice(0, 8) || 'USER'}${id}`,
    is_referee: value('referral_code') !== '' ? 1 : 0,
    promo_count: 0,
    document: value('document'),
    gender: value('gender'),
    sms_validation_time: '',
    request_in_progress: -1,
    passwordHash: hashPassword(password),
  };
  ctx.state.users.set(id, user);
  return ok({ user: publicUser(user, ctx.origin) });
}

function recoverPassword(ctx: Context): Reply {
  const email = text(ctx.fields.email) ?? '';
  if (!EMAIL_SHAPE.test(email)) return fail(msg('invalid_email', ctx.lang));
  // Same answer whether or not the address is registered, so the form cannot probe for accounts.
  return ok({ message: msg('recover_sent', ctx.lang) });
}

/**
 * Ends the session when the id and token match. A stale or wrong pair also succeeds: there is no
 * session left to end, and an invalid-token reply here would send the app into another logout.
 */
function logout(ctx: Context): Reply {
  const user = ctx.state.authenticate(int(ctx.fields.id), text(ctx.fields.token));
  if (user) {
    // The empty string is what `signedInReply` tests for, so the next login issues a fresh token.
    user.token = '';
    user.device_token = '';
  }
  return ok();
}

export const accountRoutes: Route[] = [
  { method: 'POST', path: '/user/login', handler: login },
  { method: 'POST', path: '/user/register', handler: register, bodies: ['json', 'multipart'] },
  { method: 'POST', path: '/application/forgot_password', handler: recoverPassword, bodies: ['json', 'multipart'] },
  { method: 'POST', path: '/user/logout', handler: logout },
];
