import { randomBytes } from 'node:crypto';

export interface IssuedToken {
  token: string;
  userId: string;
  appId: string;
  scopes: string[];
  issuedAt: number;
  expiresAt: number;
  /** When the app's access to the member's data lapses (90 days after the grant, as on Facebook). */
  dataAccessExpiresAt: number;
}

export type TokenLookup =
  | { state: 'valid'; issued: IssuedToken }
  | { state: 'expired'; issued: IssuedToken }
  | { state: 'unknown' };

const dataAccessDays = 90;
// Every log-in adds a token; the oldest are forgotten so a long-running server stays small.
const capacity = 10_000;

/** User access tokens handed out by the dialog. Times are milliseconds since the epoch. */
export class TokenStore {
  private readonly tokens = new Map<string, IssuedToken>();

  constructor(
    private readonly lifetimeSeconds: number,
    private readonly now: () => number,
  ) {}

  issue(userId: string, appId: string, scopes: string[]): IssuedToken {
    const issuedAt = this.now();
    const issued: IssuedToken = {
      token: `EAA${randomBytes(32).toString('hex')}`,
      userId,
      appId,
      scopes,
      issuedAt,
      expiresAt: issuedAt + this.lifetimeSeconds * 1000,
      dataAccessExpiresAt: issuedAt + dataAccessDays * 24 * 3600 * 1000,
    };
    this.tokens.set(issued.token, issued);
    if (this.tokens.size > capacity) {
      const oldest = this.tokens.keys().next();
      if (!oldest.done) this.tokens.delete(oldest.value);
    }
    return issued;
  }

  lookup(token: string | undefined): TokenLookup {
    const issued = token === undefined ? undefined : this.tokens.get(token);
    if (!issued) return { state: 'unknown' };
    return this.now() < issued.expiresAt
      ? { state: 'valid', issued }
      : { state: 'expired', issued };
  }
}
