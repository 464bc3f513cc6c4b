// Tokens and sessions: the three grants of POST /auth/v1/token (password, refresh, PKCE code) and
// sign-out, which ends sessions.
import bcrypt from 'bcryptjs';
import type { Context, Hono } from 'hono';
import {
  clientAddress,
  issueSession,
  normaliseEmail,
  readJsonObject,
  sessionOf,
  str,
  tooMany,
  userByEmail,
  type AuthDeps,
  type Body,
} from './authCommon';
import type { Tx } from './db';
import { authError } from './errors';
import { hashToken, pkceMatches, successorToken } from './tokens';

// How far down a session's chain a just rotated token may look for the live one.
const MAX_CHAIN_WALK = 20;
// Compared against when the e-mail is unknown, so a wrong address costs as long as a wrong password.
const DUMMY_HASH = bcrypt.hashSync('lumetra-dummy-password', 10);

async function passwordGrant(c: Context, deps: AuthDeps, body: Body) {
  const email = normaliseEmail(body.email);
  const password = str(body.password) ?? '';
  // Counted as a failure until the password proves right, so parallel guesses count too.
  const attempt = await deps.limits.signIn(clientAddress(c), email ?? str(body.email)?.trim().toLowerCase() ?? '');
  if (attempt.refused) return tooMany(c, attempt.refused);
  const user = email ? await deps.db.tx((tx) => userByEmail(tx, email)) : undefined;
  const ok = await bcrypt.compare(password, user?.encrypted_password ?? DUMMY_HASH);
  if (!user || !ok) return authError(c, 400, 'invalid_credentials', 'Invalid login credentials');
  await attempt.release();
  if (deps.requireEmailConfirmation && user.email_confirmed_at === null) {
    return authError(c, 400, 'email_not_confirmed', 'Email not confirmed');
  }
  return c.json(await deps.db.tx((tx) => issueSession(deps, tx, user.id)));
}

/** The session's live refresh token that `token`, already rotated, leads to; null where it may not. */
async function liveSuccessor(tx: Tx, deps: AuthDeps, token: string, sessionId: string, recent: boolean): Promise<string | null> {
  // The parent of the live token is what a client that lost the answer to its refresh still
  // holds, however late its retry comes (as the hosted service does). Older tokens lead there
  // only shortly after their rotation, when a second tab may still hold them.
  const steps = recent ? MAX_CHAIN_WALK : 1;
  for (let next = successorToken(deps.refreshKey, token), step = 0; step < steps; step++) {
    const row = (
      await tx.query<{ revoked: boolean }>('select revoked from auth.refresh_tokens where token_hash = $1 and session_id = $2', [
        hashToken(next),
        sessionId,
      ])
    ).rows[0];
    if (!row) return null;
    if (!row.revoked) return next;
    next = successorToken(deps.refreshKey, next);
  }
  return null;
}

async function refreshGrant(c: Context, deps: AuthDeps, body: Body) {
  const token = str(body.refresh_token);
  if (!token) return authError(c, 400, 'validation_failed', 'Refresh token is required');
  const now = new Date(deps.clock()).toISOString();
  const result = await deps.db.tx(async (tx) => {
    const found = (
      await tx.query<{ session_id: string; user_id: string; revoked: boolean; recent: boolean }>(
        `select rt.session_id, s.user_id, rt.revoked,
                coalesce(rt.revoked_at > $3::timestamptz - make_interval(secs => $2), false) as recent
           from auth.refresh_tokens rt join auth.sessions s on s.id = rt.session_id
          where rt.token_hash = $1`,
        [hashToken(token), deps.refreshReuseSeconds, now],
      )
    ).rows[0];
    if (!found) return 'not_found' as const;
    const continued = { sessionId: found.session_id, refreshToken: successorToken(deps.refreshKey, token), stored: false };
    if (found.revoked) {
      const live = await liveSuccessor(tx, deps, token, found.session_id, found.recent);
      if (live === null) {
        // A rotated token used again, neither the live token's parent nor just rotated: someone
        // else may hold it, so the whole session ends.
        await tx.query('delete from auth.sessions where id = $1', [found.session_id]);
        return 'reused' as const;
      }
      continued.refreshToken = live;
      continued.stored = true;
    } else {
      await tx.query('update auth.refresh_tokens set revoked = true, revoked_at = $2::timestamptz where token_hash = $1', [
        hashToken(token),
        now,
      ]);
    }
    await tx.query('update auth.sessions set refreshed_at = now() where id = $1', [found.session_id]);
    return issueSession(deps, tx, found.user_id, continued);
  });
  if (result === 'not_found') {
    return authError(c, 400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
  }
  if (result === 'reused') return authError(c, 400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
  return c.json(result);
}

async function pkceGrant(c: Context, deps: AuthDeps, body: Body) {
  const code = str(body.auth_code);
  const verifier = str(body.code_verifier);
  if (!code || !verifier) {
    return authError(c, 400, 'validation_failed', 'invalid request: both auth code and code verifier should be non-empty');
  }
  const result = await deps.db.tx(async (tx) => {
    // One attempt per code: it is gone whether or not the verifier matches.
    const flow = (
      await tx.query<{ user_id: string; code_challenge: string; code_challenge_method: string; expired: boolean }>(
        `delete from auth.flow_state where auth_code = $1
         returning user_id, code_challenge, code_challenge_method, expires_at < now() as expired`,
        [hashToken(code)],
      )
    ).rows[0];
    if (!flow) return 'not_found' as const;
    if (flow.expired) return 'expired' as const;
    if (!pkceMatches(verifier, flow.code_challenge, flow.code_challenge_method)) return 'mismatch' as const;
    return issueSession(deps, tx, flow.user_id);
  });
  if (result === 'not_found') return authError(c, 404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
  if (result === 'expired') return authError(c, 422, 'flow_state_expired', 'invalid flow state, flow state has expired');
  if (result === 'mismatch') {
    return authError(c, 400, 'bad_code_verifier', 'code challenge does not match previously saved code verifier');
  }
  return c.json(result);
}

const GRANTS: Record<string, (c: Context, deps: AuthDeps, body: Body) => Promise<Response>> = {
  password: passwordGrant,
  refresh_token: refreshGrant,
  pkce: pkceGrant,
};

export function tokenRoutes(app: Hono, deps: AuthDeps) {
  app.post('/auth/v1/token', async (c) => {
    const grant = c.req.query('grant_type');
    const body = await readJsonObject(c);
    if (body instanceof Response) return body;
    const handle = grant !== undefined && Object.hasOwn(GRANTS, grant) ? GRANTS[grant] : undefined;
    if (!handle) return authError(c, 400, 'unsupported_grant_type', 'unsupported_grant_type');
    return handle(c, deps, body);
  });

  app.post('/auth/v1/logout', async (c) => {
    const scope = c.req.query('scope') ?? 'global';
    if (scope !== 'global' && scope !== 'local' && scope !== 'others') {
      return authError(c, 400, 'validation_failed', 'Unsupported logout scope');
    }
    const who = await sessionOf(deps, c);
    if (who instanceof Response) return who;
    await deps.db.tx(async (tx) => {
      if (scope === 'local') await tx.query('delete from auth.sessions where id = $1', [who.sessionId]);
      else if (scope === 'global') await tx.query('delete from auth.sessions where user_id = $1', [who.user.id]);
      else await tx.query('delete from auth.sessions where user_id = $1 and id <> $2', [who.user.id, who.sessionId]);
    });
    return c.body(null, 204);
  });
}
