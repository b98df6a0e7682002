import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';

export type SessionKind = 'member' | 'staff';

export interface Session {
  kind: SessionKind;
  /** Member or staff id from the seed. */
  subjectId: string;
  clubId: string;
  accessToken: string;
  /** Staff sessions only; members have no refresh token. */
  refreshToken: string | null;
}

/** Issued tokens, shared by every area, so one sign-in works on every endpoint. */
export class Sessions {
  private byAccess = new Map<string, Session>();
  private byRefresh = new Map<string, Session>();

  clear(): void {
    this.byAccess.clear();
    this.byRefresh.clear();
  }

  issue(kind: SessionKind, subjectId: string, clubId: string): Session {
    const session: Session = {
      kind,
      subjectId,
      clubId,
      accessToken: `${kind === 'member' ? 'mt' : 'st'}_${randomBytes(12).toString('hex')}`,
      refreshToken: kind === 'staff' ? `rt_${randomBytes(12).toString('hex')}` : null,
    };
    this.byAccess.set(session.accessToken, session);
    if (session.refreshToken) this.byRefresh.set(session.refreshToken, session);
    return session;
  }

  /** A new access token for a refresh token (the old access token stops working), or null. */
  refresh(refreshToken: string): Session | null {
    const current = this.byRefresh.get(refreshToken);
    if (!current) return null;
    this.revoke(current.accessToken);
    return this.issue(current.kind, current.subjectId, current.clubId);
  }

  revoke(accessToken: string): void {
    const session = this.byAccess.get(accessToken);
    if (!session) return;
    this.byAccess.delete(accessToken);
    if (session.refreshToken) this.byRefresh.delete(session.refreshToken);
  }

  /** Revokes every session of one subject. */
  revokeSubject(kind: SessionKind, subjectId: string): void {
    for (const session of [...this.byAccess.values()]) {
      if (session.kind === kind && session.subjectId === subjectId) this.revoke(session.accessToken);
    }
  }

  byToken(accessToken: string): Session | null {
    return this.byAccess.get(accessToken) ?? null;
  }

  /** The session named by the request's bearer token, or null. */
  fromRequest(request: FastifyRequest): Session | null {
    const header = request.headers.authorization;
    if (!header?.startsWith('Bearer ')) return null;
    return this.byToken(header.slice('Bearer '.length));
  }

  /** Seeds a known token, for tests that start signed in. */
  seed(session: Session): void {
    this.byAccess.set(session.accessToken, session);
    if (session.refreshToken) this.byRefresh.set(session.refreshToken, session);
  }
}
