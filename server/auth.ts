// The auth endpoints, one module per flow as the hosted auth server keeps them; what the flows
// share (request checks, sessions, e-mail links) is in authCommon.ts.
import type { Hono } from 'hono';
import type { AuthDeps } from './authCommon';
import { recoveryRoutes } from './authRecovery';
import { signupRoutes } from './authSignup';
import { tokenRoutes } from './authTokens';
import { userRoutes } from './authUser';
import { authError } from './errors';

export type { AuthDeps } from './authCommon';

export function authRoutes(app: Hono, deps: AuthDeps) {
  signupRoutes(app, deps);
  tokenRoutes(app, deps);
  recoveryRoutes(app, deps);
  userRoutes(app, deps);

  app.get('/auth/v1/settings', (c) =>
    c.json({
      external: { email: true, phone: false },
      disable_signup: false,
      mailer_autoconfirm: !deps.requireEmailConfirmation,
      phone_autoconfirm: false,
    }),
  );
  app.get('/auth/v1/health', (c) => c.json({ name: 'lumetra-local-auth', description: 'Local auth service' }));
  app.all('/auth/v1/*', (c) => authError(c, 404, 'not_found', 'This endpoint is not available on the local server'));
}
