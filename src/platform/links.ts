/** Where e-mail links (sign-up confirmation, password reset) come back to. */
export interface Links {
  redirectAddress(): string;
}

export function webLinks(): Links {
  return { redirectAddress: () => `${window.location.origin}/login` };
}
