// Long because the auth endpoints form one route table whose handlers share the request checks
// and session helpers of this file; each handler is short and follows the hosted service's order.
import { getConnInfo } from '@hono/node-server/conninfo';
import bcrypt from 'bcryptjs';
import { randomUUID } from 'node:crypto';
import type { Context, Hono } from 'hono';
import type { Database, Tx } from './db';
import { authError } from './errors';
import { MAX_JSON_DEPTH, nestedDeeperThan } from './json';
import type { Mailbox, MailKind } from './mailbox';
import type { AuthRateLimits, Refusal } from './rateLimits';
import { safeRedirect, withQuery } from './redirect';
import {
  ACCESS_TOKEN_SECONDS,
  hashToken,
  looksLikeJwt,
  pkceMatches,
  randomToken,
  successorToken,
  type TokenSigner,
} from './tokens';

/**
 * `publicUrl` is a function and is called while a request is handled, so it may return an address
 * that is known only once the server listens.
 */
export interface AuthDeps {
  db: Database;
  signer: TokenSigner;
  /**
   * Handlers send only after their transaction has returned, so a mail does not carry a link that
   * was rolled back.
   */
  mailbox: Mailbox;
  /** This server's own address, for the links in e-mails. */
  publicUrl: () => string;
  /**
   * Passed to `safeRedirect` both when a link is stored and when it is opened.
   */
  allowedOrigins: string[];
  /**
   * Decides whether sign-up answers with a session or mails a link, whether an unconfirmed sign-in
   * is refused, and what a repeated sign-up is told.
   */
  requireEmailConfirmation: boolean;
  bcryptRounds: number;
  /**
   * How long after its rotation an old refresh token still leads to the live one. Used later than
   * that, it ends the session; with 0 any later reuse does.
   */
  refreshReuseSeconds: number;
  limits: AuthRateLimits;
  /** Key of the refresh token chain (see `successorToken`). */
  refreshKey: Uint8Array;
}

/**
 * A full row as `select *` returns it, password hash included, so it must pass through `userJson`
 * before it goes into an answer.
 */
interface UserRow {
  id: string;
  aud: string;
  role: string;
  email: string;
  encrypted_password: string;
  /**
   * Null until one of the user's links is opened, or set at sign-up when confirmation is off.
   * Later links keep the first time.
   */
  email_confirmed_at: Date | null;
  confirmation_sent_at: Date | null;
  recovery_sent_at: Date | null;
  last_sign_in_at: Date | null;
  raw_app_meta_data: Record<string, unknown>;
  raw_user_meta_data: Record<string, unknown>;
  created_at: Date;
  updated_at: Date;
}

/**
 * Counted in string length, while the upper limit counts UTF-8 bytes.
 */
const MIN_PASSWORD = 6;
// bcrypt ignores everything past 72 bytes; refuse rather than silently shorten.
const MAX_PASSWORD_BYTES = 72;
/**
 * Typed over `MailKind`, so adding a kind of mail without giving it a lifetime does not compile.
 */
const LINK_HOURS: Record<MailKind, number> = { signup: 24, recovery: 1 };
/**
 * The time between opening a link and exchanging its code; the link's own lifetime is separate.
 */
const FLOW_STATE_MINUTES = 5;
// How far down a session's chain a recently rotated token may look for the live one.
const MAX_CHAIN_WALK = 20;
/**
 * The domain needs at least one dot, so a bare host name is refused. Spaces, double quotes and
 * angle brackets are not accepted on either side of the at sign.
 */
const EMAIL_RE = /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;
/**
 * The length range and characters PKCE allows. A SHA-256 digest in unpadded base64url has 43
 * characters and just fits the lower bound.
 */
const CHALLENGE_RE = /^[A-Za-z0-9._~-]{43,128}$/;
// Compared against when the e-mail is unknown, so a wrong address costs as long as a wrong password.
const DUMMY_HASH = bcrypt.hashSync('lumetra-dummy-password', 10);

/**
 * Null becomes undefined, which JSON serialisation leaves out: an unconfirmed user's answer has no
 * `email_confirmed_at` key rather than a null one.
 */
const iso = (d: Date | null | undefined) => (d ? new Date(d).toISOString() : undefined);

/**
 * Copies fields by name, so a column added to the table, like the password hash already there,
 * stays out of answers until it is listed here.
 */
export function userJson(u: UserRow) {
  // Identities are not read from a table: one is built from the user row and reuses the user's id.
  // A real user therefore has a non-empty list, unlike the disguised answer to a repeated sign-up.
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

type Body = Record<string, unknown>;

/**
 * Gives either the parsed object or a finished error answer. Callers must test for `Response` and
 * return it before they touch any field.
 */
async function readJsonObject(c: Context): Promise<Body | Response> {
  let parsed: unknown;
  try {
    // Reads the text itself, so the content type plays no part. An empty body also lands in the
    // catch, because an empty string is not valid JSON.
    parsed = JSON.parse(await c.req.text());
  } catch {
    return authError(c, 400, 'bad_json', 'Could not parse request body as JSON');
  }
  // `typeof` says 'object' for null and arrays too, so both need their own test.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return authError(c, 400, 'bad_json', 'The request body must be a JSON object');
  }
  // Runs before a handler sees the body, so later steps that serialise metadata or pass it to the
  // database work with bounded depth.
  if (nestedDeeperThan(parsed, MAX_JSON_DEPTH)) {
    return authError(c, 400, 'bad_json', `O JSON tem mais de ${MAX_JSON_DEPTH} níveis de aninhamento.`);
  }
  return parsed as Body;
}

/**
 * Turns a limiter's refusal into a 429, with the waiting time in seconds in the header that
 * clients read before retrying.
 */
function tooMany(c: Context, refusal: Refusal): Response {
  c.header('Retry-After', String(refusal.retryAfterSeconds));
  return authError(c, 429, refusal.errorCode, refusal.message);
}

/** The caller's address as the socket sees it (the server listens on loopback only). */
function clientAddress(c: Context): string {
  // Callers whose address is unknown all share this one name, and so share one allowance in the
  // limits.
  return getConnInfo(c).remote.address ?? 'desconhecido';
}

/**
 * A value of the wrong type counts as missing: a password sent as the number 123456 gets the same
 * answer as none at all.
 */
const str = (v: unknown) => (typeof v === 'string' ? v : undefined);

/**
 * Trims and lower-cases before checking, because `userByEmail` compares exactly and spellings that
 * differ only in case must find the same row. Null covers a wrong type, a bad form and more than
 * 254 characters alike.
 */
function normaliseEmail(v: unknown): string | null {
  const email = str(v)?.trim().toLowerCase();
  return email && EMAIL_RE.test(email) && email.length <= 254 ? email : null;
}

/**
 * Null means acceptable; anything else is the answer to return. Since a missing password is
 * refused first, callers may use `password!` after a null result.
 */
function passwordProblem(c: Context, password: string | undefined): Response | null {
  if (!password) return authError(c, 422, 'validation_failed', 'Signup requires a valid password');
  if (password.length < MIN_PASSWORD) {
    return authError(c, 422, 'weak_password', `Password should be at least ${MIN_PASSWORD} characters.`, {
      weak_password: { reasons: ['length'] },
    });
  }
  // Bytes and characters differ outside ASCII: 40 letters 'é' have length 40 but take 80 bytes, so
  // they are refused.
  if (Buffer.byteLength(password, 'utf8') > MAX_PASSWORD_BYTES) {
    return authError(c, 422, 'validation_failed', `Password cannot be longer than ${MAX_PASSWORD_BYTES} characters`);
  }
  return null;
}

/**
 * Null means the client did not ask for PKCE; its link then ends in a session in the redirect
 * rather than a code.
 */
type Pkce = { challenge: string; method: 'plain' | 's256' } | null;
/**
 * Carries a prepared mail out of the transaction, so that sending can wait until the link is
 * stored.
 */
type OutgoingMail = { to: string; kind: MailKind; link: string };

function readPkce(c: Context, body: Body): Pkce | Response {
  const challenge = str(body.code_challenge);
  const method = str(body.code_challenge_method)?.toLowerCase();
  // Sending neither field is fine, but one without the other is an error, so a half-filled request
  // does not slip into the flow without a code.
  if (!challenge && !method) return null;
  if (!challenge || (method !== 's256' && method !== 'plain') || !CHALLENGE_RE.test(challenge)) {
    return authError(c, 400, 'validation_failed', 'PKCE flow requires code_challenge_method and code_challenge');
  }
  return { challenge, method };
}

/**
 * Registers the endpoints on `app`. Handlers check the input first, do their database work in a
 * transaction, and turn its returned outcome into an answer afterwards. Inside a transaction they
 * return a marker for a refusal instead of throwing, so that deletions made on the way are kept.
 */
export function authRoutes(app: Hono, deps: AuthDeps) {
  const { db, signer, mailbox } = deps;
  const fallbackRedirect = () => `${deps.publicUrl()}/`;
  // Addresses taken from a request or from a stored link go through this before they are used as a
  // target.
  const redirectFor = (requested: string | null | undefined) =>
    safeRedirect(requested, deps.allowedOrigins, fallbackRedirect());

  // Expects an address already passed through `normaliseEmail`; other spellings find nothing.
  async function userByEmail(tx: Tx, email: string): Promise<UserRow | undefined> {
    return (await tx.query<UserRow>('select * from auth.users where email = $1', [email])).rows[0];
  }

  async function userById(tx: Tx, id: string): Promise<UserRow | undefined> {
    return (await tx.query<UserRow>('select * from auth.users where id = $1', [id])).rows[0];
  }

  /**
   * A new access token. Without `continued`, a new session; with it, the session goes on with
   * the given refresh token, stored unless it already is.
   */
  async function issueSession(
    tx: Tx,
    userId: string,
    continued?: { sessionId: string; refreshToken: string; stored: boolean },
  ) {
    // Only a new session stamps `last_sign_in_at`. A refresh reads the user again, so the new
    // token carries the current metadata.
    const user = continued
      ? (await userById(tx, userId))!
      : (await tx.query<UserRow>('update auth.users set last_sign_in_at = now() where id = $1 returning *', [userId])).rows[0];
    const sessionId =
      continued?.sessionId ??
      (await tx.query<{ id: string }>('insert into auth.sessions (user_id) values ($1) returning id', [userId])).rows[0].id;
    // A new session starts its chain with a random token; a continued one brings the successor
    // derived from the previous token.
    const refreshToken = continued?.refreshToken ?? randomToken();
    // `stored` is true when a reused token was led to the live one, whose hash already has a row;
    // inserting it again would duplicate that row.
    if (!continued?.stored) {
      await tx.query('insert into auth.refresh_tokens (token_hash, session_id) values ($1, $2)', [
        hashToken(refreshToken),
        sessionId,
      ]);
    }
    // One clock reading in seconds serves both the signed token and `expires_at`, so the two
    // cannot drift apart.
    const now = Math.floor(Date.now() / 1000);
    // The `session_id` claim ties the token to its row. `sessionOf` looks that row up, so deleting
    // a session shuts out its access tokens on these endpoints before they expire.
    const accessToken = await signer.sign(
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
  async function prepareLink(tx: Tx, user: UserRow, kind: MailKind, redirectTo: string, pkce: Pkce): Promise<OutgoingMail> {
    // The plain token goes only into the link; the table gets its hash, so a link cannot be
    // rebuilt from stored data.
    const token = randomToken();
    // Leaves only the newest link of a kind working. The kind is part of the condition, so asking
    // for a recovery does not cancel a pending sign-up link.
    await tx.query('delete from auth.one_time_tokens where user_id = $1 and kind = $2', [user.id, kind]);
    await tx.query(
      `insert into auth.one_time_tokens (token_hash, user_id, kind, redirect_to, code_challenge, code_challenge_method, expires_at)
       values ($1, $2, $3, $4, $5, $6, now() + make_interval(hours => $7))`,
      [hashToken(token), user.id, kind, redirectTo, pkce?.challenge ?? null, pkce?.method ?? null, LINK_HOURS[kind]],
    );
    // A column name cannot be a query parameter, so it is placed in the text; it must stay a
    // choice between fixed literals.
    const column = kind === 'signup' ? 'confirmation_sent_at' : 'recovery_sent_at';
    await tx.query(`update auth.users set ${column} = now() where id = $1`, [user.id]);
    const link = withQuery(`${deps.publicUrl()}/auth/v1/verify`, { token, type: kind, redirect_to: redirectTo });
    return { to: user.email, kind, link };
  }

  /** The signed-in caller of an auth endpoint, from its bearer token and a session that still exists. */
  async function sessionOf(c: Context): Promise<{ user: UserRow; sessionId: string } | Response> {
    // A missing or differently formed header yields undefined, which the next check answers with
    // 401.
    const bearer = /^bearer\s+(.+)$/i.exec(c.req.header('authorization') ?? '')?.[1]?.trim();
    if (!bearer || !looksLikeJwt(bearer)) {
      return authError(c, 401, 'no_authorization', 'This endpoint requires a valid Bearer token');
    }
    const verified = await signer.verify(bearer);
    if (!verified.ok) {
      const why = verified.reason === 'expired' ? 'token has invalid claims: token is expired' : 'token is invalid';
      return authError(c, 403, 'bad_jwt', `invalid JWT: unable to parse or verify signature, ${why}`);
    }
    const { sub, session_id: sessionId } = verified.claims;
    // A good signature is not enough: a token with another role, or without a session id, does not
    // stand for a signed-in user.
    if (typeof sub !== 'string' || typeof sessionId !== 'string' || verified.claims.role !== 'authenticated') {
      return authError(c, 403, 'bad_jwt', 'invalid JWT: the token is not a user session');
    }
    // Three results to keep apart: null when the session is gone, undefined when the session
    // exists but its user does not, and otherwise the row. The strict comparisons below depend on
    // that difference.
    const found = await db.tx(async (tx) => {
      const session = await tx.query('select 1 from auth.sessions where id = $1 and user_id = $2', [sessionId, sub]);
      return session.rows.length > 0 ? await userById(tx, sub) : null;
    });
    if (found === null) return authError(c, 403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
    if (found === undefined) return authError(c, 404, 'user_not_found', 'User from sub claim in JWT does not exist');
    return { user: found, sessionId };
  }

  app.post('/auth/v1/signup', async (c) => {
    const body = await readJsonObject(c);
    if (body instanceof Response) return body;
    const email = normaliseEmail(body.email);
    if (!email) return authError(c, 400, 'validation_failed', 'Unable to validate email address: invalid format');
    const password = str(body.password);
    const problem = passwordProblem(c, password);
    if (problem) return problem;
    const pkce = readPkce(c, body);
    if (pkce instanceof Response) return pkce;
    // Missing and null metadata both count as empty here, whereas the update endpoint refuses
    // null.
    const data = body.data ?? {};
    if (typeof data !== 'object' || data === null || Array.isArray(data)) {
      return authError(c, 400, 'validation_failed', 'User metadata (data) must be a JSON object');
    }
    const redirectTo = redirectFor(c.req.query('redirect_to'));
    // Counted whether or not the address has an account, so a refusal reveals nothing.
    const reservation = await deps.limits.emailRequest(
      clientAddress(c),
      'signup',
      deps.requireEmailConfirmation ? email : null,
    );
    if (reservation.refused) return tooMany(c, reservation.refused);
    // Hashed before the transaction opens, so the slow work does not hold it. It also runs for an
    // address that already has an account, where the result goes unused.
    const hash = await bcrypt.hash(password!, deps.bcryptRounds);

    const outcome = await db.tx(async (tx) => {
      const existing = await userByEmail(tx, email);
      // With confirmation off, a row that is still unconfirmed counts as taken too, because no
      // link would be sent to finish it.
      if (existing && (existing.email_confirmed_at !== null || !deps.requireEmailConfirmation)) {
        return { kind: 'exists' as const };
      }
      let user: UserRow;
      if (existing) {
        // Signing up again before confirming only sends a new link: the first sign-up's password
        // and details stay until the address is confirmed, so whoever merely knows the address
        // cannot replace them.
        user = existing;
      } else {
        const id = randomUUID();
        // The client's data comes first so that the server's values win: a sign-up sending its own
        // `sub` or `email_verified: true` still gets the new id and false.
        const metadata = { ...data, sub: id, email, email_verified: false, phone_verified: false };
        // The last parameter sets the confirmation time: true, with confirmation off, stores the
        // current time, and false leaves null because the `case` has no other branch.
        user = (
          await tx.query<UserRow>(
            `insert into auth.users (id, email, encrypted_password, raw_app_meta_data, raw_user_meta_data, email_confirmed_at)
             values ($1, $2, $3, $4, $5, case when $6::boolean then now() end) returning *`,
            [
              id,
              email,
              hash,
              JSON.stringify({ provider: 'email', providers: ['email'] }),
              JSON.stringify(metadata),
              !deps.requireEmailConfirmation,
            ],
          )
        ).rows[0];
      }
      if (!deps.requireEmailConfirmation) return { kind: 'session' as const, session: await issueSession(tx, user.id) };
      const mail = await prepareLink(tx, user, 'signup', redirectTo, pkce);
      // Read again because `prepareLink` has just set `confirmation_sent_at`, which the earlier
      // `user` object does not have.
      return { kind: 'user' as const, user: (await userById(tx, user.id))!, mail };
    });

    if (outcome.kind === 'session') return c.json(outcome.session);
    if (outcome.kind === 'user') {
      // Placed after the transaction: sent from inside it, a later rollback would leave a mail
      // whose link is not in the table.
      mailbox.send(outcome.mail.to, outcome.mail.kind, outcome.mail.link);
      return c.json(userJson(outcome.user));
    }
    if (!deps.requireEmailConfirmation) return authError(c, 422, 'user_already_exists', 'User already registered');
    // As the hosted service does with confirmations on: an answer that does not reveal the account.
    const now = new Date().toISOString();
    // Shaped like the answer to a real sign-up, with a new random id per call, so the existing
    // account's id does not show.
    return c.json({
      id: randomUUID(),
      aud: 'authenticated',
      role: 'authenticated',
      email,
      phone: '',
      confirmation_sent_at: now,
      app_metadata: { provider: 'email', providers: ['email'] },
      user_metadata: {},
      identities: [],
      created_at: now,
      updated_at: now,
      is_anonymous: false,
    });
  });

  // Serves three grants. The body is parsed before the grant is looked at, so a malformed body is
  // reported first even for an unknown grant.
  app.post('/auth/v1/token', async (c) => {
    const grant = c.req.query('grant_type');
    const body = await readJsonObject(c);
    if (body instanceof Response) return body;

    if (grant === 'password') {
      // A malformed address or a missing password gets no message of its own here; both run
      // through the limit and the comparison and end as invalid credentials.
      const email = normaliseEmail(body.email);
      const password = str(body.password) ?? '';
      // Counted as a failure until the password proves right, so parallel guesses count too.
      const attempt = await deps.limits.signIn(clientAddress(c), email ?? str(body.email)?.trim().toLowerCase() ?? '');
      if (attempt.refused) return tooMany(c, attempt.refused);
      const user = email ? await db.tx((tx) => userByEmail(tx, email)) : undefined;
      // Runs without a user as well, against the dummy hash. The next line therefore asks for both
      // a user and a match.
      const ok = await bcrypt.compare(password, user?.encrypted_password ?? DUMMY_HASH);
      if (!user || !ok) return authError(c, 400, 'invalid_credentials', 'Invalid login credentials');
      // Released before the confirmation check, because the password was right: waiting for the
      // link must not count as a failed guess.
      await attempt.release();
      // Comes after the comparison, so only someone who knows the password learns that the address
      // is unconfirmed.
      if (deps.requireEmailConfirmation && user.email_confirmed_at === null) {
        return authError(c, 400, 'email_not_confirmed', 'Email not confirmed');
      }
      return c.json(await db.tx((tx) => issueSession(tx, user.id)));
    }

    if (grant === 'refresh_token') {
      const token = str(body.refresh_token);
      if (!token) return authError(c, 400, 'validation_failed', 'Refresh token is required');
      const result = await db.tx(async (tx) => {
        // `recent` compares the rotation time with the reuse window. With a window of 10 seconds,
        // a token rotated 4 seconds ago is recent and one rotated 15 seconds ago is not.
        // `coalesce` gives false for a token that has no rotation time.
        const found = (
          await tx.query<{ session_id: string; user_id: string; revoked: boolean; recent: boolean }>(
            `select rt.session_id, s.user_id, rt.revoked,
                    coalesce(rt.revoked_at > now() - make_interval(secs => $2), false) as recent
               from auth.refresh_tokens rt join auth.sessions s on s.id = rt.session_id
              where rt.token_hash = $1`,
            [hashToken(token), deps.refreshReuseSeconds],
          )
        ).rows[0];
        if (!found) return 'not_found' as const;
        // The successor is computed from the token and the server's key, so it can be worked out
        // again later although the table holds only hashes.
        const continued = { sessionId: found.session_id, refreshToken: successorToken(deps.refreshKey, token), stored: false };
        if (found.revoked) {
          // Shortly after a rotation the old token is the one a client that lost the answer still
          // holds (or a second tab): it gets the live token of the same chain, not a chain of its own.
          let live: string | null = null;
          // Follows the chain from the old token to the live one. If T0 became T1 and T1 became
          // T2, presenting T0 finds T1 revoked, derives T2 and stops there. When the token is not
          // recent the body does not run and `live` stays null.
          for (let next = continued.refreshToken, step = 0; found.recent && step < MAX_CHAIN_WALK; step++) {
            const row = (
              await tx.query<{ revoked: boolean }>('select revoked from auth.refresh_tokens where token_hash = $1 and session_id = $2', [
                hashToken(next),
                found.session_id,
              ])
            ).rows[0];
            // A missing row means the chain does not go on in this session, so there is no live
            // token to hand out.
            if (!row) break;
            if (!row.revoked) {
              live = next;
              break;
            }
            next = successorToken(deps.refreshKey, next);
          }
          // Reached when the token is too old, the chain breaks off or the step limit runs out;
          // all three count as reuse.
          if (live === null) {
            // A rotated token used again later: someone else may hold it, so the whole session ends.
            await tx.query('delete from auth.sessions where id = $1', [found.session_id]);
            return 'reused' as const;
          }
          continued.refreshToken = live;
          // Keeps `issueSession` from inserting the live token a second time.
          continued.stored = true;
        } else {
          // Marked rather than deleted: the row must remain so that a second use is recognised as
          // reuse and not taken for an unknown token.
          await tx.query('update auth.refresh_tokens set revoked = true, revoked_at = now() where token_hash = $1', [hashToken(token)]);
        }
        await tx.query('update auth.sessions set refreshed_at = now() where id = $1', [found.session_id]);
        return issueSession(tx, found.user_id, continued);
      });
      if (result === 'not_found') {
        return authError(c, 400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
      }
      if (result === 'reused') return authError(c, 400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
      return c.json(result);
    }

    if (grant === 'pkce') {
      const code = str(body.auth_code);
      const verifier = str(body.code_verifier);
      if (!code || !verifier) {
        return authError(c, 400, 'validation_failed', 'invalid request: both auth code and code verifier should be non-empty');
      }
      // Deleting and reading in one statement means that two exchanges of the same code cannot
      // both get the row. The early returns below keep the deletion, so an expired or mismatched
      // attempt spends the code too.
      const result = await db.tx(async (tx) => {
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
        return issueSession(tx, flow.user_id);
      });
      if (result === 'not_found') return authError(c, 404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
      if (result === 'expired') return authError(c, 422, 'flow_state_expired', 'invalid flow state, flow state has expired');
      if (result === 'mismatch') {
        return authError(c, 400, 'bad_code_verifier', 'code challenge does not match previously saved code verifier');
      }
      return c.json(result);
    }

    return authError(c, 400, 'unsupported_grant_type', 'unsupported_grant_type');
  });

  app.post('/auth/v1/recover', async (c) => {
    const body = await readJsonObject(c);
    if (body instanceof Response) return body;
    const email = normaliseEmail(body.email);
    if (!email) return authError(c, 400, 'validation_failed', 'Unable to validate email address: invalid format');
    const pkce = readPkce(c, body);
    if (pkce instanceof Response) return pkce;
    const redirectTo = redirectFor(c.req.query('redirect_to'));
    // Counted whether or not the address has an account, so a refusal reveals nothing.
    const reservation = await deps.limits.emailRequest(clientAddress(c), 'recovery', email);
    if (reservation.refused) return tooMany(c, reservation.refused);
    // For an unknown address nothing is stored and null comes back, which skips the sending below
    // but not the common answer.
    const mail = await db.tx(async (tx) => {
      const user = await userByEmail(tx, email);
      return user ? await prepareLink(tx, user, 'recovery', redirectTo, pkce) : null;
    });
    if (mail) mailbox.send(mail.to, mail.kind, mail.link);
    // The same answer whether or not the address has an account.
    return c.json({});
  });

  // Opened by a browser from a mail, so apart from a rate-limit refusal it answers with redirects
  // that carry the result.
  app.get('/auth/v1/verify', async (c) => {
    const token = c.req.query('token') ?? '';
    const type = c.req.query('type') ?? '';
    // Unknown, used and expired links share this one error, so the redirect does not tell which
    // case it was.
    const linkError = (target: string) =>
      c.redirect(
        withQuery(target, {
          error: 'access_denied',
          error_code: 'otp_expired',
          error_description: 'Email link is invalid or has expired',
        }),
        303,
      );
    // Counted before the token is looked up, so that trying out tokens uses up the allowance.
    const reservation = await deps.limits.verify(clientAddress(c));
    if (reservation.refused) return tooMany(c, reservation.refused);
    if (!token || (type !== 'signup' && type !== 'recovery')) return linkError(redirectFor(c.req.query('redirect_to')));

    // The link's row is deleted as it is read, so a link works once, and an expired one is removed
    // on its first visit. Confirming the address and storing the code or session happen in the
    // same transaction, so a failure between them does not use up the link.
    const outcome = await db.tx(async (tx) => {
      const link = (
        await tx.query<{
          user_id: string;
          redirect_to: string;
          code_challenge: string | null;
          code_challenge_method: string | null;
          expired: boolean;
        }>(
          `delete from auth.one_time_tokens where token_hash = $1 and kind = $2
           returning user_id, redirect_to, code_challenge, code_challenge_method, expires_at < now() as expired`,
          [hashToken(token), type],
        )
      ).rows[0];
      if (!link || link.expired) return { ok: false as const, redirectTo: link?.redirect_to };
      // Opening either link proves the address is the user's.
      await tx.query('update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()) where id = $1', [
        link.user_id,
      ]);
      // A link requested with a challenge yields a short-lived code, which is useless without the
      // verifier that the requesting client kept. Without a challenge the session is issued right
      // here.
      if (link.code_challenge && link.code_challenge_method) {
        const code = randomUUID();
        await tx.query(
          `insert into auth.flow_state (auth_code, user_id, code_challenge, code_challenge_method, authentication_method, expires_at)
           values ($1, $2, $3, $4, $5, now() + make_interval(mins => $6))`,
          // Kept hashed, like every token at rest.
          [hashToken(code), link.user_id, link.code_challenge, link.code_challenge_method, type === 'signup' ? 'email/signup' : 'recovery', FLOW_STATE_MINUTES],
        );
        return { ok: true as const, redirectTo: link.redirect_to, code };
      }
      return { ok: true as const, redirectTo: link.redirect_to, session: await issueSession(tx, link.user_id) };
    });

    // The address in the opened link wins over the stored one, so it is checked again: the link
    // may have been edited since it was mailed.
    const target = redirectFor(c.req.query('redirect_to') ?? outcome.redirectTo);
    if (!outcome.ok) return linkError(target);
    if (outcome.code) return c.redirect(withQuery(target, { code: outcome.code }), 303);
    const s = outcome.session!;
    const fragment = new URLSearchParams({
      access_token: s.access_token,
      expires_at: String(s.expires_at),
      expires_in: String(s.expires_in),
      refresh_token: s.refresh_token,
      token_type: 'bearer',
      type,
    });
    // Browsers do not send the fragment to a server, so the tokens reach the page's own code
    // without showing up in the request for it.
    const url = new URL(target);
    url.hash = fragment.toString();
    return c.redirect(url.toString(), 303);
  });

  app.get('/auth/v1/user', async (c) => {
    const who = await sessionOf(c);
    if (who instanceof Response) return who;
    return c.json(userJson(who.user));
  });

  app.put('/auth/v1/user', async (c) => {
    const who = await sessionOf(c);
    if (who instanceof Response) return who;
    const body = await readJsonObject(c);
    if (body instanceof Response) return body;
    // A client may send its current address back unchanged. A malformed one normalises to null,
    // differs from the stored address and is refused here as well.
    if (body.email !== undefined && body.email !== null && normaliseEmail(body.email) !== who.user.email) {
      return authError(c, 422, 'email_change_not_supported', 'Changing the e-mail address is not supported by the local server');
    }
    const data = body.data;
    if (data !== undefined && (typeof data !== 'object' || data === null || Array.isArray(data))) {
      return authError(c, 400, 'validation_failed', 'User metadata (data) must be a JSON object');
    }
    // Stays null when no password was sent; the update then keeps the old hash, and no session is
    // ended.
    let hash: string | null = null;
    if (body.password !== undefined) {
      const password = str(body.password);
      const problem = passwordProblem(c, password);
      if (problem) return problem;
      // Has to be a bcrypt comparison: a fresh hash of the same password has a new salt and would
      // look different.
      if (await bcrypt.compare(password!, who.user.encrypted_password)) {
        return authError(c, 422, 'same_password', 'New password should be different from the old password.');
      }
      hash = await bcrypt.hash(password!, deps.bcryptRounds);
    }
    const user = await db.tx(async (tx) => {
      // The metadata is merged at the top level: sending only `telefone` replaces that key and
      // leaves `nome_completo` as it was, while a nested object is replaced whole.
      const updated = (
        await tx.query<UserRow>(
          `update auth.users set encrypted_password = coalesce($2, encrypted_password),
                  raw_user_meta_data = raw_user_meta_data || coalesce($3::jsonb, '{}'::jsonb), updated_at = now()
            where id = $1 returning *`,
          [who.user.id, hash, data === undefined ? null : JSON.stringify(data)],
        )
      ).rows[0];
      // A new password ends every other session: one opened with the old password, perhaps by
      // whoever the change is meant to lock out, must not live on.
      if (hash !== null) {
        await tx.query('delete from auth.sessions where user_id = $1 and id <> $2', [who.user.id, who.sessionId]);
      }
      return updated;
    });
    return c.json(userJson(user));
  });

  app.post('/auth/v1/logout', async (c) => {
    // Leaving the scope out ends every session of the user, not just the caller's.
    const scope = c.req.query('scope') ?? 'global';
    if (scope !== 'global' && scope !== 'local' && scope !== 'others') {
      return authError(c, 400, 'validation_failed', 'Unsupported logout scope');
    }
    const who = await sessionOf(c);
    if (who instanceof Response) return who;
    // Deleting the session row is enough to stop refreshing, since the refresh query joins that
    // table, and `sessionOf` then refuses the access token too.
    await db.tx(async (tx) => {
      if (scope === 'local') await tx.query('delete from auth.sessions where id = $1', [who.sessionId]);
      else if (scope === 'global') await tx.query('delete from auth.sessions where user_id = $1', [who.user.id]);
      else await tx.query('delete from auth.sessions where user_id = $1 and id <> $2', [who.user.id, who.sessionId]);
    });
    return c.body(null, 204);
  });

  app.get('/auth/v1/settings', (c) =>
    c.json({
      external: { email: true, phone: false },
      disable_signup: false,
      mailer_autoconfirm: !deps.requireEmailConfirmation,
      phone_autoconfirm: false,
    }),
  );
  app.get('/auth/v1/health', (c) => c.json({ name: 'lumetra-local-auth', description: 'Local auth service' }));
  // Has to stay last. Hono tries handlers in the order they were registered, so a route under this
  // prefix added below it would not be reached.
  app.all('/auth/v1/*', (c) => authError(c, 404, 'not_found', 'This endpoint is not available on the local server'));
}
