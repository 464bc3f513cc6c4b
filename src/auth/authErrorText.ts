// The service answers in English; a technician reads Portuguese. Codes we know get our own words,
// anything else keeps the service's text so nothing is hidden.
const TEXTS: Record<string, string> = {
  invalid_credentials: 'E-mail ou senha incorretos.',
  email_not_confirmed: 'E-mail ainda não confirmado. Abra o link enviado para o seu e-mail.',
  weak_password: 'Senha fraca. Use pelo menos 6 caracteres.',
  user_already_exists: 'Já existe uma conta com este e-mail.',
  email_exists: 'Já existe uma conta com este e-mail.',
  over_request_rate_limit: 'Muitas tentativas. Aguarde alguns minutos e tente novamente.',
  over_email_send_rate_limit: 'Muitos e-mails enviados. Aguarde alguns minutos e tente novamente.',
  otp_expired: 'O link expirou ou já foi usado. Peça um novo.',
  flow_state_expired: 'O link expirou ou já foi usado. Peça um novo.',
  flow_state_not_found: 'O link expirou ou já foi usado. Peça um novo.',
  bad_code_verifier: 'O link expirou ou já foi usado. Peça um novo.',
  pkce_code_verifier_not_found: 'O link expirou, já foi usado ou foi pedido noutro aparelho. Peça um novo neste aparelho.',
  same_password: 'A nova senha deve ser diferente da atual.',
};

/** Our Portuguese text for an auth error whose code we know; undefined for any other. */
export function knownAuthErrorText(err: { message: string; code?: string }): string | undefined {
  return err.code && Object.hasOwn(TEXTS, err.code) ? TEXTS[err.code] : undefined;
}

/** The Portuguese text for an auth error, or the service's own message when its code is unknown. */
export function authErrorText(err: { message: string; code?: string }): string {
  return knownAuthErrorText(err) ?? err.message;
}
