// The user endpoint: the signed-in user's record, and changes to its password and metadata.
import bcrypt from 'bcryptjs';
import type { Hono } from 'hono';
import {
  isMetadata,
  metadataProblem,
  normaliseEmail,
  passwordProblem,
  readJsonObject,
  sessionOf,
  str,
  userJson,
  type AuthDeps,
  type UserRow,
} from './authCommon';
import { authError } from './errors';

/**
 * Both handlers resolve the caller first and pass on any Response that sessionOf gives in place of
 * a session. The update finishes its checks before its transaction opens, so a request refused for
 * one field changes none of the others.
 */
export function userRoutes(app: Hono, deps: AuthDeps) {
  app.get('/auth/v1/user', async (c) => {
    const who = await sessionOf(deps, c);
    if (who instanceof Response) return who;
    return c.json(userJson(who.user));
  });

  app.put('/auth/v1/user', async (c) => {
    const who = await sessionOf(deps, c);
    if (who instanceof Response) return who;
    const body = await readJsonObject(c);
    if (body instanceof Response) return body;
    // An absent or null address passes, and so does the current one in another spelling that
    // normaliseEmail maps to the stored form.
    if (body.email !== undefined && body.email !== null && normaliseEmail(body.email) !== who.user.email) {
      return authError(c, 422, 'email_change_not_supported', 'Changing the e-mail address is not supported by the local server');
    }
    const data = body.data;
    if (data !== undefined && !isMetadata(data)) return metadataProblem(c);
    let hash: string | null = null;
    if (body.password !== undefined) {
      const password = str(body.password);
      const problem = passwordProblem(c, password);
      if (problem) return problem;
      if (await bcrypt.compare(password!, who.user.encrypted_password)) {
        return authError(c, 422, 'same_password', 'New password should be different from the old password.');
      }
      // Hashed before the transaction opens, because bcrypt is slow by design and the embedded
      // store runs one transaction at a time.
      hash = await bcrypt.hash(password!, deps.bcryptRounds);
    }
    // Both statements commit or fail together. A null hash keeps the stored password, and metadata
    // merges by top-level key: {a:1,b:2} updated with {b:3} becomes {a:1,b:3}.
    const user = await deps.db.tx(async (tx) => {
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
        // The caller's own session survives, and the refresh tokens of the deleted ones go by
        // cascade.
        await tx.query('delete from auth.sessions where user_id = $1 and id <> $2', [who.user.id, who.sessionId]);
      }
      return updated;
    });
    return c.json(userJson(user));
  });
}
