import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

/** The auth service's error body; the client reads `error_code` and shows `msg`. */
export function authError(c: Context, status: ContentfulStatusCode, errorCode: string, msg: string, extra: object = {}) {
  return c.json({ code: status, error_code: errorCode, msg, ...extra }, status);
}

/** The table service's error body. */
export function restError(
  c: Context,
  status: ContentfulStatusCode,
  code: string,
  message: string,
  details: string | null = null,
  hint: string | null = null,
) {
  return c.json({ code, details, hint, message }, status);
}

/** A request the table interface refuses before it reaches the database. */
export class RestRequestError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    readonly code: string,
    message: string,
    readonly details: string | null = null,
    readonly hint: string | null = null,
  ) {
    super(message);
  }
}
