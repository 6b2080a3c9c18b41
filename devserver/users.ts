// The stand-in server's accounts: registered phone numbers, user names with passwords, and the tokens that
// logins hand out. Route modules reach them with users(state); a reset brings back the seeded accounts.
import { randomBytes } from 'node:crypto';
import { slice, type ServerState } from './state';

export interface StandInUser {
  userId: number;
  /** "" for an account registered by phone that has set no login name yet. */
  userName: string;
  /** "" when the account has no password. */
  password: string;
  mobileCode: number;
  mobile: string;
  /** The user's own invitation code. */
  spreadCode: string;
  vipLevel: number;
  nickName: string;
  /** The invitation code the user registered with ("" when none). */
  invitedBy: string;
  /** The phone-number check lets this number in without an SMS code. */
  directLogin: boolean;
}

/** What a login answers ("data" of the login replies). */
export interface LoginRecord {
  token: string;
  userId: number;
  userName: string;
  spreadCode: string;
  vipLevel: number;
}

export type NewUser = Partial<Omit<StandInUser, 'userId' | 'spreadCode'>>;

/** An account's own invitation code: digits, as the phone keypad of the invitation field types them. */
export const spreadCodeOf = (userId: number) => String(100000 + userId);

/** Accounts every run starts with. User 1 holds the fixed token "test-token-1". */
export const SEED_USERS: readonly StandInUser[] = [
  {
    userId: 1,
    userName: 'user1',
    password: 'test1234',
    mobileCode: 86,
    mobile: '13800000000',
    spreadCode: '100001',
    vipLevel: 1,
    nickName: '昵称1',
    invitedBy: '',
    directLogin: false,
  },
  {
    userId: 2,
    userName: 'viewer2024',
    password: 'watch2024',
    mobileCode: 86,
    mobile: '13900000002',
    spreadCode: '100002',
    vipLevel: 0,
    nickName: '昵称2',
    invitedBy: '',
    directLogin: false,
  },
  {
    userId: 3,
    userName: 'quick0003',
    password: 'quick0003',
    mobileCode: 86,
    mobile: '13700000003',
    spreadCode: '100003',
    vipLevel: 0,
    nickName: '昵称3',
    invitedBy: '',
    directLogin: true,
  },
  {
    userId: 4,
    userName: 'hk000004',
    password: 'hk000004',
    mobileCode: 852,
    mobile: '61234567',
    spreadCode: '100004',
    vipLevel: 2,
    nickName: '昵称4',
    invitedBy: '',
    directLogin: false,
  },
];

export class UserStore {
  private readonly list: StandInUser[] = SEED_USERS.map((u) => ({ ...u }));

  constructor(private readonly sessions: Map<string, number>) {}

  all(): readonly StandInUser[] {
    return this.list;
  }

  byId(userId: number | undefined): StandInUser | undefined {
    return this.list.find((u) => u.userId === userId);
  }

  /** The user a token was issued to, while it is valid. */
  byToken(token: string): StandInUser | undefined {
    return this.byId(this.sessions.get(token));
  }

  byUserName(userName: string): StandInUser | undefined {
    return userName ? this.list.find((u) => u.userName === userName) : undefined;
  }

  byMobile(mobileCode: number, mobile: string): StandInUser | undefined {
    return this.list.find((u) => u.mobileCode === mobileCode && u.mobile === mobile);
  }

  bySpreadCode(code: string): StandInUser | undefined {
    return code ? this.list.find((u) => u.spreadCode === code) : undefined;
  }

  /** Adds an account; the id and invitation code are the next free ones. */
  create(fields: NewUser = {}): StandInUser {
    const userId = Math.max(0, ...this.list.map((u) => u.userId)) + 1;
    const user: StandInUser = {
      userName: '',
      password: '',
      mobileCode: 86,
      mobile: '',
      vipLevel: 0,
      nickName: `用户${userId}`,
      invitedBy: '',
      directLogin: false,
      ...fields,
      userId,
      spreadCode: spreadCodeOf(userId),
    };
    this.list.push(user);
    return user;
  }

  /** Issues a new token for the user. */
  logIn(user: StandInUser): LoginRecord {
    const token = `t${user.userId}-${randomBytes(8).toString('hex')}`;
    this.sessions.set(token, user.userId);
    return {
      token,
      userId: user.userId,
      userName: user.userName,
      spreadCode: user.spreadCode,
      vipLevel: user.vipLevel,
    };
  }

  /** Ends every session of the user (a password change, a test that ends the session). */
  logOutEverywhere(userId: number): void {
    for (const [token, id] of [...this.sessions]) if (id === userId) this.sessions.delete(token);
  }
}

/** The accounts of this server run. */
export function users(state: ServerState): UserStore {
  return slice(state, 'users', () => new UserStore(state.sessions));
}
