// Sign-in tokens: random, held in memory, valid for the token lifetime setting.
import { randomBytes } from "node:crypto";

type Session = { accountId: number; issuedAt: number };

export type TokenCheck = { kind: "valid"; accountId: number } | { kind: "unknown" } | { kind: "expired" };

export function createSessions() {
  const sessions = new Map<string, Session>();
  return {
    issue(accountId: number, now: Date): string {
      const token = randomBytes(32).toString("hex");
      sessions.set(token, { accountId, issuedAt: now.getTime() });
      return token;
    },
    check(token: string, now: Date, ttlSeconds: number): TokenCheck {
      const session = sessions.get(token);
      if (!session) return { kind: "unknown" };
      // An expired token is kept, so it keeps being reported as expired rather than unknown.
      if (now.getTime() - session.issuedAt >= ttlSeconds * 1000) return { kind: "expired" };
      return { kind: "valid", accountId: session.accountId };
    },
    revoke(token: string): void {
      sessions.delete(token);
    },
    clear(): void {
      sessions.clear();
    },
  };
}

export type Sessions = ReturnType<typeof createSessions>;
