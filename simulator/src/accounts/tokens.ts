import { randomBytes } from 'node:crypto';

export const CLIENT_ID = 'QuorvaneNexo';
export const CLIENT_SECRET = '';
export const SCOPE = 'PG_access';

export interface TokenAnswer {
  access_token: string;
  token_type: 'bearer';
  refresh_token: string;
  expires_in: number;
  scope: string;
}

interface AccessGrant {
  userId: string;
  expiresAt: number;
  refreshToken: string;
}

function newToken(): string {
  return randomBytes(24).toString('base64url');
}

/**
 * Access and refresh tokens. A refresh token is spent by its use (the answer carries a new one); the access
 * tokens issued before stay valid until they expire, so requests already under way are not refused.
 */
export class TokenStore {
  private readonly access = new Map<string, AccessGrant>();
  private readonly refresh = new Map<string, string>();

  constructor(
    public lifetimeS: number,
    private readonly now: () => number = Date.now,
  ) {}

  issue(userId: string): TokenAnswer {
    const access_token = newToken();
    const refresh_token = newToken();
    this.access.set(access_token, {
      userId,
      expiresAt: this.now() + this.lifetimeS * 1000,
      refreshToken: refresh_token,
    });
    this.refresh.set(refresh_token, userId);
    return { access_token, token_type: 'bearer', refresh_token, expires_in: this.lifetimeS, scope: SCOPE };
  }

  /** The user of a live access token. */
  userOfAccess(token: string): string | undefined {
    const grant = this.access.get(token);
    if (!grant) return undefined;
    if (this.now() >= grant.expiresAt) {
      this.access.delete(token);
      return undefined;
    }
    return grant.userId;
  }

  /** Spends a refresh token; undefined when it is unknown or already spent. */
  renew(refreshToken: string): TokenAnswer | undefined {
    const userId = this.refresh.get(refreshToken);
    if (userId === undefined) return undefined;
    this.refresh.delete(refreshToken);
    return this.issue(userId);
  }

  /** Logout: the access token and the refresh token issued with it. */
  revokeSession(accessToken: string): void {
    const grant = this.access.get(accessToken);
    this.access.delete(accessToken);
    if (grant) this.refresh.delete(grant.refreshToken);
  }

  revokeUser(userId: string): void {
    for (const [token, grant] of this.access) if (grant.userId === userId) this.access.delete(token);
    for (const [token, owner] of this.refresh) if (owner === userId) this.refresh.delete(token);
  }
}
