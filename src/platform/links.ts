/** Where e-mail links (sign-up confirmation, password reset) come back to. */
export interface Links {
  redirectAddress(): string;
}

/** A native shell registers this scheme with the operating system. */
export const NATIVE_REDIRECT = 'lumetra://login';

export function webLinks(): Links {
  return { redirectAddress: () => `${window.location.origin}/login` };
}
