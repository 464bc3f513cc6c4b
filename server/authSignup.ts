// Sign-up and the e-mail links: a new account, its confirmation link, and the opening of any
// link (confirmation or recovery), which proves the address and hands out a code or a session.
import bcrypt from 'bcryptjs';
import { randomUUID } from 'node:crypto';
import type { Hono } from 'hono';
import {
  clientAddress,
  isMetadata,
  issueSession,
  metadataProblem,
  normaliseEmail,
  passwordProblem,
  prepareLink,
  readJsonObject,
  readPkce,
  redirectFor,
  str,
  tooMany,
  userById,
  userByEmail,
  userJson,
  type AuthDeps,
  type UserRow,
} from './authCommon';
import { authError } from './errors';
import { withQuery } from './redirect';
import { hashToken } from './tokens';

const FLOW_STATE_MINUTES = 5;

export function signupRoutes(app: Hono, deps: AuthDeps) {
  const { db, mailbox } = deps;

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
    // Absent and null both become {}; an array or a string goes on to fail isMetadata.
    const data = body.data ?? {};
    if (!isMetadata(data)) return metadataProblem(c);
    const redirectTo = redirectFor(deps, c.req.query('redirect_to'));
    // Counted whether or not the address has an account, so a refusal reveals nothing.
    const reservation = await deps.limits.emailRequest(
      clientAddress(c),
      'signup',
      deps.requireEmailConfirmation ? email : null,
    );
    if (reservation.refused) return tooMany(c, reservation.refused);
    // The assertion holds because passwordProblem refuses undefined. Hashing is slow by design, so
    // it runs before the transaction opens rather than inside it.
    const hash = await bcrypt.hash(password!, deps.bcryptRounds);

    const outcome = await db.tx(async (tx) => {
      const existing = await userByEmail(tx, email);
      // With confirmations on, an unconfirmed account falls through and gets a new link; with them
      // off, any existing account counts as taken.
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
        // The id is made here rather than by the database because the metadata in the same insert
        // must contain it as sub.
        const id = randomUUID();
        // The request's data is spread first so the server's keys win: { name: 'Ana',
        // email_verified: true } is stored with email_verified false.
        const metadata = { ...data, sub: id, email, email_verified: false, phone_verified: false };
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
      if (!deps.requireEmailConfirmation) return { kind: 'session' as const, session: await issueSession(deps, tx, user.id) };
      const mail = await prepareLink(deps, tx, user, 'signup', redirectTo, pkce);
      // Read again because prepareLink has just set confirmation_sent_at, which the earlier `user`
      // object does not show.
      return { kind: 'user' as const, user: (await userById(tx, user.id))!, mail };
    });

    if (outcome.kind === 'session') return c.json(outcome.session);
    if (outcome.kind === 'user') {
      // Sent after the transaction has returned, so the link's row is in place before anyone can
      // open the link.
      mailbox.send(outcome.mail.to, outcome.mail.kind, outcome.mail.link);
      return c.json(userJson(outcome.user));
    }
    if (!deps.requireEmailConfirmation) return authError(c, 422, 'user_already_exists', 'User already registered');
    // As the hosted service does with confirmations on: an answer that does not reveal the account.
    const now = new Date().toISOString();
    // Built without reading the existing row: a random id, the submitted e-mail and the current
    // time. No mail goes out on this path.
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

  app.get('/auth/v1/verify', async (c) => {
    const token = c.req.query('token') ?? '';
    const type = c.req.query('type') ?? '';
    const linkError = (target: string) =>
      c.redirect(
        withQuery(target, {
          error: 'access_denied',
          error_code: 'otp_expired',
          error_description: 'Email link is invalid or has expired',
        }),
        303,
      );
    // Counted before the token is looked at, so malformed and unknown links use up the limit too.
    const reservation = await deps.limits.verify(clientAddress(c));
    if (reservation.refused) return tooMany(c, reservation.refused);
    if (!token || (type !== 'signup' && type !== 'recovery')) return linkError(redirectFor(deps, c.req.query('redirect_to')));

    const outcome = await db.tx(async (tx) => {
      // Deleting and reading in one statement makes the link single use: of two simultaneous
      // openings, one gets the row and the other finds none. An expired link is removed as well.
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
      // Failure is returned, not thrown, so that the delete above is kept. For an unknown token
      // redirectTo is undefined, and the target falls back to the query's value or this server's
      // page.
      if (!link || link.expired) return { ok: false as const, redirectTo: link?.redirect_to };
      // Opening either link proves the address is the user's.
      await tx.query('update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()) where id = $1', [
        link.user_id,
      ]);
      // The request that created the link used PKCE, so the browser gets a short-lived code that
      // pkceGrant redeems only with the matching verifier; otherwise the session is issued
      // directly.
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
      return { ok: true as const, redirectTo: link.redirect_to, session: await issueSession(deps, tx, link.user_id) };
    });

    // The query's value wins over the stored one and may differ from it, so it passes the origin
    // check again.
    const target = redirectFor(deps, c.req.query('redirect_to') ?? outcome.redirectTo);
    if (!outcome.ok) return linkError(target);
    if (outcome.code) return c.redirect(withQuery(target, { code: outcome.code }), 303);
    // Success carries either a code or a session, and the code case has already returned.
    const s = outcome.session!;
    // Tokens go in the fragment, which browsers do not send to the server, unlike the query used
    // for the code.
    const fragment = new URLSearchParams({
      access_token: s.access_token,
      expires_at: String(s.expires_at),
      expires_in: String(s.expires_in),
      refresh_token: s.refresh_token,
      token_type: 'bearer',
      type,
    });
    // Setting the hash on a parsed URL replaces any fragment the target already had and leaves its
    // query alone.
    const url = new URL(target);
    url.hash = fragment.toString();
    return c.redirect(url.toString(), 303);
  });
}
