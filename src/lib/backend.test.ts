/*
 * Checks how a link's address, the verifier flag and the client's start error combine into a
 * refusal or null, with a stub standing in for the start.
 */
import { linkFailure } from './backend';

/**
 * The code sits only in `details`, so expecting 'otp_expired' proves it is read from there.
 */
const refused = { message: 'Email link is invalid or has expired', details: { error: 'access_denied', code: 'otp_expired' } };
/**
 * Without `details`, the error's own `code` is the one reported.
 */
const gone = { message: 'invalid flow state, no valid flow state found', code: 'flow_state_not_found' };

describe('linkFailure', () => {
  // Columns after the name: search, hash, verifier stored, start error, expected result.
  it.each([
    ['no link', '', '', true, null, null],
    ['a code taken in', '?code=abc', '', true, null, null],
    ['a code the server no longer knows', '?code=abc', '', true, gone, { code: 'flow_state_not_found', message: gone.message }],
    ['a code without its verifier', '?code=abc', '', false, null, { code: 'pkce_code_verifier_not_found', message: 'PKCE code verifier not found in storage' }],
    ['an error in the query', '?error=access_denied&error_code=otp_expired', '', false, refused, { code: 'otp_expired', message: refused.message }],
    ['an error in the fragment', '', '#error_description=x', true, refused, { code: 'otp_expired', message: refused.message }],
  ])('%s', async (_name, search, hash, verifierStored, error, expected) => {
    const started = vi.fn(async () => ({ error }));
    expect(await linkFailure({ search, hash }, verifierStored, started)).toEqual(expected);
  });

  it("does not wait for the client's start when no link needs it", async () => {
    // This promise never settles, so awaiting it would hang the test until its timeout.
    const started = vi.fn(() => new Promise<{ error: null }>(() => {}));
    expect(await linkFailure({ search: '', hash: '' }, true, started)).toBeNull();
    // A code without a verifier is refused before the start is asked.
    expect(await linkFailure({ search: '?code=abc', hash: '' }, false, started)).not.toBeNull();
    expect(started).not.toHaveBeenCalled();
  });
});
