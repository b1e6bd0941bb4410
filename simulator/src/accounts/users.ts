/*
 * Keeps the simulator's accounts in memory and checks their sign-ins. Records are stored by id,
 * while lookups by e-mail scan them and compare normalised addresses. Callers get the stored
 * record itself, not a copy, so a change to its fields takes effect at once for everyone who holds
 * it. Passwords are hashed on the way in, and only the salt and hash are kept.
 */
import { hashPassword, normalEmail, verifyPassword, type PasswordHash } from './credentials';

export interface UserRecord {
  id: string;
  email: string;
  password: PasswordHash;
  firstName: string;
  lastName: string;
  telephone: string;
  mobilePhone: string;
  address: string;
  city: string;
  postalCode: string;
  countryUid: number;
  language: string;
  roles: { role: string }[];
  /** Accepted legal documents: uid -> when (ISO text). */
  accepted: Map<number, string>;
  /** Legal documents the user still has to accept, in order. */
  pending: number[];
  denied: boolean;
  failedLinkAttempts: number;
}

/**
 * What a caller supplies for a new account: the password comes as plain text, and the omitted
 * fields are set by `create`.
 */
export type NewUser = Omit<
  UserRecord,
  'id' | 'password' | 'accepted' | 'pending' | 'denied' | 'failedLinkAttempts' | 'roles'
> & {
  password: string;
};

export class UserStore {
  private readonly byId = new Map<string, UserRecord>();
  private nextId = 1;

  create(data: NewUser): UserRecord {
    // Ids count up from U0001 and are not reused after a delete.
    const id = `U${String(this.nextId++).padStart(4, '0')}`;
    // The spread must come first: the fields after it replace the plain password with its hash and
    // the e-mail with its normal form, which `byEmail` relies on.
    const user: UserRecord = {
      ...data,
      id,
      email: normalEmail(data.email),
      password: hashPassword(data.password),
      roles: [{ role: 'USER' }],
      accepted: new Map(),
      pending: [],
      denied: false,
      failedLinkAttempts: 0,
    };
    this.byId.set(id, user);
    return user;
  }

  get(id: string): UserRecord | undefined {
    return this.byId.get(id);
  }

  byEmail(email: string): UserRecord | undefined {
    const wanted = normalEmail(email);
    for (const user of this.byId.values()) if (user.email === wanted) return user;
    return undefined;
  }

  /** The user whose e-mail and password match; undefined for either mismatch alike. */
  authenticate(email: string, password: string): UserRecord | undefined {
    const user = this.byEmail(email);
    return user && verifyPassword(password, user.password) ? user : undefined;
  }

  setPassword(user: UserRecord, password: string): void {
    user.password = hashPassword(password);
  }

  delete(id: string): void {
    this.byId.delete(id);
  }
}
