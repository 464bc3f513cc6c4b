/**
 * Where an e-mail link may send the browser: only to an allowed origin, so that a forged
 * `redirect_to` cannot turn the link into an open redirect. Anything else falls back to the first
 * allowed origin's login page.
 */
export function safeRedirect(requested: string | null | undefined, allowedOrigins: readonly string[], fallback: string): string {
  const fallbackTarget = allowedOrigins.length > 0 ? `${allowedOrigins[0]}/login` : fallback;
  if (!requested) return fallbackTarget;
  let url: URL;
  try {
    url = new URL(requested);
  } catch {
    return fallbackTarget;
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.username || url.password) return fallbackTarget;
  return allowedOrigins.includes(url.origin) ? url.toString() : fallbackTarget;
}

/** `target` with the given query parameters added (replacing any of the same name). */
export function withQuery(target: string, params: Record<string, string>): string {
  const url = new URL(target);
  for (const [k, v] of Object.entries(params)) url.searchParams.set(k, v);
  return url.toString();
}
