// What the auth flows share: the request checks, the user's JSON form, and the sessions and
// e-mail links every flow may hand out.
import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context } from 'hono';
import type { Database, Tx } from './db';
import { authError } from './errors';
import { MAX_JSON_DEPTH, nestedDeeperThan } from './json';
import type { Mailbox, MailKind } from './mailbox';
import type { AuthRateLimits, Refusal } from './rateLimits';
import { safeRedirect, withQuery } from './redirect';
import { ACCESS_TOKEN_SECONDS, hashToken, looksLikeJwt, randomToken, type TokenSigner } from './tokens';

export interface AuthDeps {
  db: Database;
  signer: TokenSigner;
  mailbox: Mailbox;
  /** This server's own address, for the links in e-mails. */
  publicUrl: () => string;
  allowedOrigins: string[];
  /**
   * When true, password sign-in is refused while email_confirmed_at is null and sign-up answers
   * with a user instead of a session; when false, sign-up confirms the address at once.
   */
  requireEmailConfirmation: boolean;
  bcryptRounds: number;
  /**
   * Seconds after a rotation during which refreshGrant counts a spent token as recent and follows
   * its chain further than one step.
   */
  refreshReuseSeconds: number;
  /** Milliseconds since the epoch, as the refresh rotation reads them; tests move it. */
  clock: () => number;
  limits: AuthRateLimits;
  /** Key of the refresh token chain (see `successorToken`). */
  refreshKey: Uint8Array;
}

/**
 * A row of auth.users as `select *` returns it, so the field names must match the columns. It
 * carries the password hash: answer clients with userJson, not with the row itself.
 */
export interface UserRow {
  id: string;
  aud: string;
  role: string;
  email: string;
  encrypted_password: string;
  email_confirmed_at: Date | null;
  confirmation_sent_at: Date | null;
  recovery_sent_at: Date | null;
  last_sign_in_at: Date | null;
  raw_app_meta_data: Record<string, unknown>;
  raw_user_meta_data: Record<string, unknown>;
  created_at: Date;
  updated_at: Date;
}

export type Body = Record<string, unknown>;
/**
 * Null means the request asked for no PKCE; prepareLink then stores null columns and opening the
 * link yields a session rather than a code.
 */
export type Pkce = { challenge: string; method: 'plain' | 's256' } | null;
export type OutgoingMail = { to: string; kind: MailKind; link: string };

const MIN_PASSWORD = 6;
// bcrypt ignores everything past 72 bytes; refuse rather than silently shorten.
const MAX_PASSWORD_BYTES = 72;
const LINK_HOURS: Record<MailKind, number> = { signup: 24, recovery: 1 };
const EMAIL_RE = /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;
const CHALLENGE_RE = /^[A-Za-z0-9._~-]{43,128}$/;

const iso = (d: Date | null | undefined) => (d ? new Date(d).toISOString() : undefined);

/**
 * Picks the client-facing fields by hand, which is what keeps encrypted_password out of the
 * answers; a new column appears only once it is added here. The single identity is derived from
 * the same row, so its id equals the user's id.
 */
export function userJson(u: UserRow) {
  const identity = {
    identity_id: u.id,
    id: u.id,
    user_id: u.id,
    identity_data: { email: u.email, email_verified: u.email_confirmed_at !== null, phone_verified: false, sub: u.id },
    provider: 'email',
    last_sign_in_at: iso(u.last_sign_in_at),
    created_at: iso(u.created_at),
    updated_at: iso(u.updated_at),
    email: u.email,
  };
  return {
    id: u.id,
    aud: u.aud,
    role: u.role,
    email: u.email,
    email_confirmed_at: iso(u.email_confirmed_at),
    phone: '',
    confirmation_sent_at: iso(u.confirmation_sent_at),
    recovery_sent_at: iso(u.recovery_sent_at),
    confirmed_at: iso(u.email_confirmed_at),
    last_sign_in_at: iso(u.last_sign_in_at),
    app_metadata: u.raw_app_meta_data,
    user_metadata: u.raw_user_meta_data,
    identities: [identity],
    created_at: iso(u.created_at),
    updated_at: iso(u.updated_at),
    is_anonymous: false,
  };
}

/**
 * Failure comes back as a finished Response instead of an exception, so callers must test
 * `instanceof Response` before using the body. An empty body fails JSON.parse and gets the 400
 * too.
 */
export async function readJsonObject(c: Context): Promise<Body | Response> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(await c.req.text());
  } catch {
    return authError(c, 400, 'bad_json', 'Could not parse request body as JSON');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return authError(c, 400, 'bad_json', 'The request body must be a JSON object');
  }
  if (nestedDeeperThan(parsed, MAX_JSON_DEPTH)) {
    return authError(c, 400, 'bad_json', `O JSON tem mais de ${MAX_JSON_DEPTH} níveis de aninhamento.`);
  }
  return parsed as Body;
}

export function tooMany(c: Context, refusal: Refusal): Response {
  c.header('Retry-After', String(refusal.retryAfterSeconds));
  return authError(c, 429, refusal.errorCode, refusal.message);
}

/** The caller's address as the socket sees it (the server listens on loopback only). */
export function clientAddress(c: Context): string {
  return getConnInfo(c).remote.address ?? 'desconhecido';
}

export const str = (v: unknown) => (typeof v === 'string' ? v : undefined);

/**
 * Gives the one spelling the flows store and look up: trimmed and lower-cased, so capitals or
 * outer spaces do not make a second account. Null covers a non-string, an empty string, a bad
 * format and more than 254 characters.
 */
export function normaliseEmail(v: unknown): string | null {
  const email = str(v)?.trim().toLowerCase();
  return email && EMAIL_RE.test(email) && email.length <= 254 ? email : null;
}

/** `data` of a request: absent, or a JSON object. */
export function isMetadata(data: unknown): data is Body {
  return typeof data === 'object' && data !== null && !Array.isArray(data);
}

export function metadataProblem(c: Context): Response {
  return authError(c, 400, 'validation_failed', 'User metadata (data) must be a JSON object');
}

/**
 * Null means the password is acceptable. Undefined gets the 422, so after a null result the caller
 * knows the password is a string.
 */
export function passwordProblem(c: Context, password: string | undefined): Response | null {
  if (!password) return authError(c, 422, 'validation_failed', 'Signup requires a valid password');
  // Length here counts UTF-16 units, while the upper limit counts UTF-8 bytes: 25 euro signs pass
  // this test but take 75 bytes and are refused below.
  if (password.length < MIN_PASSWORD) {
    return authError(c, 422, 'weak_password', `Password should be at least ${MIN_PASSWORD} characters.`, {
      weak_password: { reasons: ['length'] },
    });
  }
  if (Buffer.byteLength(password, 'utf8') > MAX_PASSWORD_BYTES) {
    return authError(c, 422, 'validation_failed', `Password cannot be longer than ${MAX_PASSWORD_BYTES} characters`);
  }
  return null;
}

/**
 * Three results: null when neither field is given, a Response when the pair is incomplete or
 * malformed, otherwise the pair with the method in lower case. There is no default method, so a
 * challenge alone is refused.
 */
export function readPkce(c: Context, body: Body): Pkce | Response {
  const challenge = str(body.code_challenge);
  const method = str(body.code_challenge_method)?.toLowerCase();
  if (!challenge && !method) return null;
  if (!challenge || (method !== 's256' && method !== 'plain') || !CHALLENGE_RE.test(challenge)) {
    return authError(c, 400, 'validation_failed', 'PKCE flow requires code_challenge_method and code_challenge');
  }
  return { challenge, method };
}

/** Where an e-mail link may return: an allowed origin, else this server's own page. */
export function redirectFor(deps: AuthDeps, requested: string | null | undefined): string {
  return safeRedirect(requested, deps.allowedOrigins, `${deps.publicUrl()}/`);
}

export async function userByEmail(tx: Tx, email: string): Promise<UserRow | undefined> {
  return (await tx.query<UserRow>('select * from auth.users where email = $1', [email])).rows[0];
}

export async function userById(tx: Tx, id: string): Promise<UserRow | undefined> {
  return (await tx.query<UserRow>('select * from auth.users where id = $1', [id])).rows[0];
}

/**
 * A new access token. Without `continued`, a new session; with it, the session goes on with
 * the given refresh token, stored unless it already is.
 */
export async function issueSession(
  deps: AuthDeps,
  tx: Tx,
  userId: string,
  continued?: { sessionId: string; refreshToken: string; stored: boolean },
) {
  // Only a new session moves last_sign_in_at; a refresh just reads the user. The row must exist in
  // both cases, since its fields go into the token's claims.
  const user = continued
    ? (await userById(tx, userId))!
    : (await tx.query<UserRow>('update auth.users set last_sign_in_at = now() where id = $1 returning *', [userId])).rows[0];
  const sessionId =
    continued?.sessionId ??
    (await tx.query<{ id: string }>('insert into auth.sessions (user_id) values ($1) returning id', [userId])).rows[0].id;
  const refreshToken = continued?.refreshToken ?? randomToken();
  // Three cases: a new session and a fresh rotation insert the token's hash; a retry that was led
  // to the live token passes stored as true, because that hash is already in the table.
  if (!continued?.stored) {
    await tx.query('insert into auth.refresh_tokens (token_hash, session_id) values ($1, $2)', [
      hashToken(refreshToken),
      sessionId,
    ]);
  }
  const now = Math.floor(Date.now() / 1000);
  const accessToken = await deps.signer.sign(
    {
      sub: user.id,
      role: 'authenticated',
      email: user.email,
      session_id: sessionId,
      user_metadata: user.raw_user_meta_data,
      app_metadata: user.raw_app_meta_data,
    },
    now,
  );
  return {
    access_token: accessToken,
    token_type: 'bearer',
    expires_in: ACCESS_TOKEN_SECONDS,
    expires_at: now + ACCESS_TOKEN_SECONDS,
    refresh_token: refreshToken,
    user: userJson(user),
  };
}

/** Stores a new link for `user` and returns the e-mail carrying it, to send once committed. */
export async function prepareLink(
  deps: AuthDeps,
  tx: Tx,
  user: UserRow,
  kind: MailKind,
  redirectTo: string,
  pkce: Pkce,
): Promise<OutgoingMail> {
  // The clear token leaves here only inside the returned link; the table keeps its hash, which the
  // verify route recomputes to find the row.
  const token = randomToken();
  // Removing the user's earlier links of this kind leaves just the newest one usable; a recovery
  // link does not cancel a signup link.
  await tx.query('delete from auth.one_time_tokens where user_id = $1 and kind = $2', [user.id, kind]);
  await tx.query(
    `insert into auth.one_time_tokens (token_hash, user_id, kind, redirect_to, code_challenge, code_challenge_method, expires_at)
     values ($1, $2, $3, $4, $5, $6, now() + make_interval(hours => $7))`,
    [hashToken(token), user.id, kind, redirectTo, pkce?.challenge ?? null, pkce?.method ?? null, LINK_HOURS[kind]],
  );
  // A column name cannot be a query parameter, so it is spliced into the SQL; it is one of these
  // two literals and never request text.
  const column = kind === 'signup' ? 'confirmation_sent_at' : 'recovery_sent_at';
  await tx.query(`update auth.users set ${column} = now() where id = $1`, [user.id]);
  const link = withQuery(`${deps.publicUrl()}/auth/v1/verify`, { token, type: kind, redirect_to: redirectTo });
  return { to: user.email, kind, link };
}

/** The signed-in caller of an auth endpoint, from its bearer token and a session that still exists. */
export async function sessionOf(deps: AuthDeps, c: Context): Promise<{ user: UserRow; sessionId: string } | Response> {
  const bearer = /^bearer\s+(.+)$/i.exec(c.req.header('authorization') ?? '')?.[1]?.trim();
  if (!bearer || !looksLikeJwt(bearer)) {
    return authError(c, 401, 'no_authorization', 'This endpoint requires a valid Bearer token');
  }
  const verified = await deps.signer.verify(bearer);
  if (!verified.ok) {
    const why = verified.reason === 'expired' ? 'token has invalid claims: token is expired' : 'token is invalid';
    return authError(c, 403, 'bad_jwt', `invalid JWT: unable to parse or verify signature, ${why}`);
  }
  const { sub, session_id: sessionId } = verified.claims;
  // A valid signature is not enough: a JWT that verifies but lacks a session id or has another
  // role is turned away here.
  if (typeof sub !== 'string' || typeof sessionId !== 'string' || verified.claims.role !== 'authenticated') {
    return authError(c, 403, 'bad_jwt', 'invalid JWT: the token is not a user session');
  }
  // Looks the session up on each call, so deleting its row at sign-out shuts out an access token
  // that has not yet expired. Null means no such session for this user; undefined means the
  // session exists but the user row does not.
  const found = await deps.db.tx(async (tx) => {
    const session = await tx.query('select 1 from auth.sessions where id = $1 and user_id = $2', [sessionId, sub]);
    return session.rows.length > 0 ? await userById(tx, sub) : null;
  });
  if (found === null) return authError(c, 403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
  if (found === undefined) return authError(c, 404, 'user_not_found', 'User from sub claim in JWT does not exist');
  return { user: found, sessionId };
}
