import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { StandIn } from './stand-in';

const FIXTURES = join(__dirname, '..', 'fixtures');

export type UserRecord = Record<string, unknown> & { id: string; userId: string; login: string };

interface FixtureUser {
  token: string;
  user: UserRecord;
  deposit?: Record<string, unknown>;
  surveyCount?: number;
}

export interface Account {
  token: string;
  user: UserRecord;
  deposit: Record<string, unknown>;
  surveyCount: number;
}

const NOTIFICATION_FLAGS = [
  'enableNotifications',
  'enableStatusChangePushNotification',
  'enableStatusChangeSmsNotification',
  'enableStatusChangeEmailNotification',
  'enablePromotionsPushNotification',
  'enablePromotionsSmsNotification',
  'enablePromotionsEmailNotification',
  'enableNewsPushNotification',
  'enableNewsSmsNotification',
  'enableNewsEmailNotification',
];

/** Wrong tries after which a one-time code is void. */
const MAX_WRONG_TRIES = 5;

/** The customers the stand-in knows, by login token, and the one-time codes under way. */
export class Accounts {
  private byToken = new Map<string, Account>();
  private codes = new Map<string, { code: string; expires: number; wrongTries: number }>();
  private nextUserId = 2001;
  private readonly seed = JSON.parse(readFileSync(join(FIXTURES, 'users.json'), 'utf8')) as FixtureUser[];

  constructor(private readonly now: () => number) {
    this.reset();
  }

  reset(): void {
    this.byToken = new Map(
      this.seed.map((entry) => [
        entry.token,
        {
          token: entry.token,
          user: structuredClone(entry.user),
          deposit: structuredClone(entry.deposit ?? { balance: 0 }),
          surveyCount: entry.surveyCount ?? 0,
        },
      ]),
    );
    this.codes = new Map();
    this.nextUserId = 2001;
  }

  byLoginToken(token: unknown): Account | undefined {
    return typeof token === 'string' && token ? this.byToken.get(token) : undefined;
  }

  byPhone(login: unknown): Account | undefined {
    const phone = normalisePhone(login);
    return [...this.byToken.values()].find((account) => account.user.login === phone);
  }

  /** A new customer: no name or birthday yet, every notification on. */
  register(login: string): Account {
    const token = `token-${randomUUID()}`;
    const user: UserRecord = {
      id: token,
      userId: String(this.nextUserId++),
      login,
      name: '',
      birthday: '',
      email: '',
      phone: login,
      gender: 0,
      avatarUrl: '',
      city: null,
      referralUrl: '',
      active: true,
      ...Object.fromEntries(NOTIFICATION_FLAGS.map((flag) => [flag, true])),
    };
    const account = { token, user, deposit: { balance: 0 }, surveyCount: 0 };
    this.byToken.set(token, account);
    return account;
  }

  remove(token: string): void {
    this.byToken.delete(token);
  }

  /** A fresh four-digit code, valid for five minutes. */
  issueCode(login: string): string {
    const code = String(1000 + Math.floor(Math.random() * 9000));
    this.codes.set(login, { code, expires: this.now() + 5 * 60_000, wrongTries: 0 });
    return code;
  }

  lastCode(login: unknown): string | undefined {
    return this.codes.get(normalisePhone(login))?.code;
  }

  /** "none" when no valid code was asked for; a matching code is used up, and so is one guessed at five times. */
  takeCode(login: string, code: unknown): 'ok' | 'wrong' | 'none' {
    const issued = this.codes.get(login);
    if (!issued || issued.expires < this.now()) return 'none';
    if (String(code ?? '') !== issued.code) {
      if (++issued.wrongTries >= MAX_WRONG_TRIES) this.codes.delete(login);
      return 'wrong';
    }
    this.codes.delete(login);
    return 'ok';
  }
}

/** Ten digits without the country code, as the app sends the phone. */
export function normalisePhone(value: unknown): string {
  return String(value ?? '').replace(/\D/g, '');
}

const books = new WeakMap<StandIn, Accounts>();

/** The account book of a stand-in, shared by its account, deposit and survey routes; reset with it. */
export function accountsOf(standIn: StandIn): Accounts {
  let book = books.get(standIn);
  if (!book) {
    const created = new Accounts(() => standIn.now());
    books.set(standIn, created);
    standIn.onReset(() => created.reset());
    book = created;
  }
  return book;
}
