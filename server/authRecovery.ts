// Password recovery: the e-mail whose link opens a session in which the user sets a new password
// (PUT /auth/v1/user, where a new password ends the user's other sessions).
import type { Hono } from 'hono';
import {
  clientAddress,
  normaliseEmail,
  prepareLink,
  readJsonObject,
  readPkce,
  redirectFor,
  tooMany,
  userByEmail,
  type AuthDeps,
} from './authCommon';
import { authError } from './errors';

export function recoveryRoutes(app: Hono, deps: AuthDeps) {
  app.post('/auth/v1/recover', async (c) => {
    const body = await readJsonObject(c);
    if (body instanceof Response) return body;
    const email = normaliseEmail(body.email);
    if (!email) return authError(c, 400, 'validation_failed', 'Unable to validate email address: invalid format');
    const pkce = readPkce(c, body);
    if (pkce instanceof Response) return pkce;
    const redirectTo = redirectFor(deps, c.req.query('redirect_to'));
    // Counted whether or not the address has an account, so a refusal reveals nothing.
    const reservation = await deps.limits.emailRequest(clientAddress(c), 'recovery', email);
    if (reservation.refused) return tooMany(c, reservation.refused);
    const mail = await deps.db.tx(async (tx) => {
      const user = await userByEmail(tx, email);
      return user ? await prepareLink(deps, tx, user, 'recovery', redirectTo, pkce) : null;
    });
    if (mail) deps.mailbox.send(mail.to, mail.kind, mail.link);
    // The same answer whether or not the address has an account.
    return c.json({});
  });
}
