// The dev server's in-memory world, rebuilt from the fixtures on every reset: customers (with
// hashed passwords), uploaded pictures and the social test profile.
import crypto from 'node:crypto';
import { cardFixtures, type CardRecord } from './fixtures/cards';
import { catalogueExtras, actionTypes, serviceTypes, type TypeFixture } from './fixtures/catalogue';
import { historyFixtures, scheduleFixtures, type HistoryFixture, type ScheduleFixture } from './fixtures/history';
import { LEDGER_USER_ID, ledgerFixtures } from './fixtures/ledger';
import { pageFixtures, type PageFixture } from './fixtures/pages';
import { providerFixtures, type ProviderFixture } from './fixtures/providers';
import { paymentSettingsFixture, settingsFixture } from './fixtures/settings';
import { socialProfileFixture, type SocialProfile } from './fixtures/socialProfile';
import { USER_FIELDS, userFixtures, type UserRecord } from './fixtures/users';
import { RequestBook } from './requestBook';
import { ScriptedProvider } from './scriptedProvider';

export type StoredUser = UserRecord & { passwordHash: string | null };

export type Upload = { mimeType: string; data: Buffer };

export type ProviderRating = { request_id: number; user_id: number; provider_id: number; rating: number; comment: string };

const hashCache = new Map<string, string>();

/** scrypt with a random salt; each fixture password is hashed once per process so that resets stay fast. */
export function hashPassword(password: string): string {
  const cached = hashCache.get(password);
  if (cached) return cached;
  const salt = crypto.randomBytes(16);
  const hash = `${salt.toString('hex')}:${crypto.scryptSync(password, salt, 32).toString('hex')}`;
  hashCache.set(password, hash);
  return hash;
}

export function checkPassword(password: string, stored: string | null): boolean {
  if (!stored) return false;
  const [saltHex, hashHex] = stored.split(':');
  if (!saltHex || !hashHex) return false;
  const want = Buffer.from(hashHex, 'hex');
  const got = crypto.scryptSync(password, Buffer.from(saltHex, 'hex'), want.length);
  return crypto.timingSafeEqual(want, got);
}

export function newToken(): string {
  return crypto.randomBytes(16).toString('hex');
}

function clone<T>(value: T): T {
  return structuredClone(value);
}

export class DevState {
  users = new Map<number, StoredUser>();
  types: TypeFixture[] = [];
  actionTypes = actionTypes;
  catalogueExtras = catalogueExtras;
  pages: PageFixture[] = [];
  settings: Record<string, unknown> = {};
  paymentSettings: Record<string, unknown> = {};
  providers: ProviderFixture[] = [];
  uploads = new Map<string, Upload>();
  socialProfile: SocialProfile | null = null;
  cards: CardRecord[] = [];
  nextCardId = 1;
  ledger: LedgerRow[] = [];
  /** One-time enrolment page tickets, each naming the customer it was handed to. */
  enrolmentTickets = new Map<string, number>();
  /** Past requests (newest first) and schedules (soonest first) of the fixtures. */
  history: HistoryFixture[] = [];
  schedules: ScheduleFixture[] = [];
  /** The customers' immediate and scheduled requests sent to this server. */
  requestBook = new RequestBook();
  /** Accepts, refuses or cancels immediate requests (the server attaches it to the channel). */
  scriptedProvider: ScriptedProvider = new ScriptedProvider(this);
  /** The promotional code each customer's last estimate accepted, charged on the next request. */
  estimatePromos = new Map<number, string>();
  /** The customers' ratings of the providers who carried out their requests. */
  ratings: ProviderRating[] = [];
  private nextUserId = 1;

  constructor() {
    this.reset();
  }

  reset(): void {
    this.users.clear();
    for (const { password, ...user } of userFixtures) {
      this.users.set(user.id, { ...clone(user), passwordHash: password ? hashPassword(password) : null });
    }
    this.nextUserId = Math.max(...userFixtures.map((user) => user.id)) + 1;
    this.types = clone(serviceTypes);
    this.pages = clone(pageFixtures);
    this.settings = clone(settingsFixture);
    this.paymentSettings = clone(paymentSettingsFixture);
    this.providers = clone(providerFixtures);
    this.uploads.clear();
    this.socialProfile = clone(socialProfileFixture);
    this.cards = clone(cardFixtures);
    this.nextCardId = Math.max(...cardFixtures.map((card) => card.id)) + 1;
    this.ledger = buildLedger(new Date());
    this.enrolmentTickets.clear();
    const now = new Date();
    this.history = historyFixtures(now);
    this.schedules = scheduleFixtures(now);
    this.requestBook.reset();
    this.scriptedProvider.reset();
    this.estimatePromos.clear();
    this.ratings = [];
  }

  allocateUserId(): number {
    return this.nextUserId++;
  }

  findByEmail(email: string): StoredUser | undefined {
    const wanted = email.trim().toLowerCase();
    for (const user of this.users.values()) if (user.email.toLowerCase() === wanted) return user;
    return undefined;
  }

  findBySocialId(socialId: string): StoredUser | undefined {
    for (const user of this.users.values()) if (user.social_unique_id !== '' && user.social_unique_id === socialId) return user;
    return undefined;
  }

  /** The customer named by an id and token, or undefined when either is wrong or the session ended. */
  authenticate(id: number | undefined, token: string | undefined): StoredUser | undefined {
    if (id === undefined || !token) return undefined;
    const user = this.users.get(id);
    if (!user || user.token === '' || !timingSafeEqualText(user.token, token)) return undefined;
    return user;
  }
}

export type LedgerRow = {
  user_id: number;
  compensation_date: string;
  description: string;
  reason: string;
  value: number | string;
};

const pad = (n: number) => String(n).padStart(2, '0');

/** A local calendar day as "YYYY-MM-DD". */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function buildLedger(today: Date): LedgerRow[] {
  return ledgerFixtures.map(({ daysAgo, time, ...row }) => {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - daysAgo);
    return { user_id: LEDGER_USER_ID, compensation_date: `${dayText(day)} ${time}`, ...row };
  });
}

function timingSafeEqualText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && crypto.timingSafeEqual(left, right);
}

/** An address on this server made absolute; other addresses pass unchanged. */
export function absolute(origin: string, address: string): string {
  return address.startsWith('/') ? `${origin}${address}` : address;
}

/** The customer as the server sends it: the 27 fields in order, picture made absolute. */
export function publicUser(user: StoredUser, origin: string): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const field of USER_FIELDS) out[field] = user[field];
  out.picture = user.picture ? absolute(origin, user.picture) : '';
  return out;
}
