// The signed-in customer's own account: the referral code with what it has earned, and the profile
// update (a multipart form that may carry a new photo and a password change).
import { checkPassword, hashPassword, publicUser, type StoredUser } from '../state';
import { fail, ok, text, type Context, type Lang, type Reply, type Route } from '../http';
import { referralBalances } from '../fixtures/referrals';
import { EMAIL_SHAPE, nationalPhone, storePicture } from './account';
import { signedIn } from './session';
import { msg } from '../messages';

/**
 * "satisfies" makes the compiler demand a text for each language while keeping the exact key
 * names.
 */
const profileMessages = {
  wrong_old_password: { en: 'The current password is wrong', pt: 'A senha atual está incorreta', es: 'La contraseña actual es incorrecta' },
} satisfies Record<string, Record<Lang, string>>;

/** "R$ 1.234,50": the brand's currency with Brazilian separators. */
export function formatAmount(currency: string, amount: number): string {
  // The absolute value is formatted so that the sign can go before the currency: -1234.5 splits
  // into "1234" and "50" and ends as "-R$ 1.234,50".
  const [whole = '0', cents = '00'] = Math.abs(amount).toFixed(2).split('.');
  // A dot goes wherever the digits that follow form complete groups of three: "1234567" becomes
  // "1.234.567". The \B prevents a dot at the very start, as in "123456".
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${amount < 0 ? '-' : ''}${currency} ${grouped},${cents}`;
}

function referral(ctx: Context): Reply {
  const session = signedIn(ctx, 'user_id');
  if ('reply' in session) return session.reply;
  // A customer without an entry has earned nothing, so the amount is 0 and not missing.
  const amount = referralBalances[session.user.id] ?? 0;
  const currency = text(ctx.state.settings.currency) ?? '';
  return ok({
    referral_code: session.user.referral_code,
    balance_amount: amount,
    balance_amount_formatted: formatAmount(currency, amount),
  });
}

const GENDERS = new Set(['male', 'female']);

/**
 * New values are collected in local variables and written to the user only at the end, so a
 * refusal at any step leaves the account as it was.
 */
function update(ctx: Context): Reply {
  const session = signedIn(ctx, 'user_id');
  if ('reply' in session) return session.reply;
  const user = session.user;
  const f = ctx.fields;
  // An absent field reads as an empty text. Optional fields such as the address parts are
  // therefore blanked when they are not sent, and the app has to send the full profile.
  const value = (key: string) => text(f[key]) ?? '';

  const missing = ['first_name', 'last_name', 'email'].filter((key) => value(key) === '');
  if (missing.length > 0) {
    const error = msg('missing_fields', ctx.lang) + missing.join(', ');
    return fail(error, undefined, { error_messages: [error] });
  }
  const email = value('email');
  if (!EMAIL_SHAPE.test(email)) return fail(msg('invalid_email', ctx.lang), undefined, { error_messages: [msg('invalid_email', ctx.lang)] });

  // The user is left out of the comparison; otherwise saving a profile with an unchanged e-mail
  // would collide with itself.
  const others = [...ctx.state.users.values()].filter((other) => other.id !== user.id);
  // Both sides are compared in the form nationalPhone gives, while the number is stored as it was
  // sent. An empty phone is never a duplicate.
  const phone = nationalPhone(value('phone'));
  // Both collisions are gathered before answering: the first becomes the main error and the list
  // carries them all.
  const errorMessages: string[] = [];
  if (others.some((other) => other.email.toLowerCase() === email.toLowerCase())) errorMessages.push(msg('email_in_use', ctx.lang));
  if (phone !== '' && others.some((other) => nationalPhone(other.phone) === phone)) errorMessages.push(msg('phone_in_use', ctx.lang));
  if (errorMessages.length > 0) return fail(errorMessages[0]!, undefined, { error_messages: errorMessages });

  let passwordHash = user.passwordHash;
  // The password changes only when both fields arrive as texts; with just one of them the old hash
  // stays and no error is given. The current password is checked before the length of the new one.
  if (typeof f.password === 'string' && typeof f.old_password === 'string') {
    if (!checkPassword(f.old_password, user.passwordHash)) {
      const error = profileMessages.wrong_old_password[ctx.lang];
      return fail(error, undefined, { error_messages: [error] });
    }
    if (f.password.length < 6) return fail(msg('short_password', ctx.lang), undefined, { error_messages: [msg('short_password', ctx.lang)] });
    passwordHash = hashPassword(f.password);
  }

  // The photo is stored after all other checks, so a refused update leaves no new file behind.
  // Without an upload the present picture stays.
  let picture = user.picture;
  const file = ctx.files.find((upload) => upload.field === 'picture');
  if (file) {
    const stored = storePicture(ctx, file);
    if (!stored) return fail(msg('invalid_picture', ctx.lang), undefined, { error_messages: [msg('invalid_picture', ctx.lang)] });
    picture = stored;
  }

  const deviceToken = value('device_token');
  const gender = value('gender');
  // Fields with a fallback to the user keep their stored value when nothing is sent; the others
  // take the sent text even if empty. The gender can be set once: "male" or "female" stays, and an
  // unset one accepts only those two.
  const changes: Partial<StoredUser> = {
    first_name: value('first_name'),
    last_name: value('last_name'),
    email,
    phone: value('phone'),
    picture,
    zipcode: value('zipcode'),
    address: value('address'),
    address_number: value('address_number'),
    address_complements: value('address_complement'),
    address_neighbour: value('neighborhood'),
    address_city: value('city'),
    state: value('state'),
    country: value('country'),
    // The e-mail, document and a set gender cannot be changed from the app.
    document: user.document,
    gender: GENDERS.has(user.gender) ? user.gender : GENDERS.has(gender) ? gender : user.gender,
    login_by: value('login_by') || user.login_by,
    // The app sends "0" when it has no push token.
    device_token: deviceToken === '' || deviceToken === '0' ? user.device_token : deviceToken,
    device_type: value('device_type') || user.device_type,
    passwordHash,
  };
  // The user object is changed in place, not replaced, so whatever else holds it sees the new
  // values.
  Object.assign(user, changes);
  return ok({ user: publicUser(user, ctx.origin) });
}

export const profileRoutes: Route[] = [
  { method: 'GET', path: '/user/referral', handler: referral },
  { method: 'POST', path: '/user/update', handler: update, bodies: ['json', 'multipart'] },
];
