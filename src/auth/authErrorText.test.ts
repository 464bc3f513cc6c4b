/*
 * Checks both outcomes of authErrorText: a code found in its table gives the Portuguese text, and
 * any other error gives back the message the service sent.
 */
import { authErrorText } from './authErrorText';

describe('authErrorText', () => {
  it.each([
    ['invalid_credentials', 'Invalid login credentials', 'E-mail ou senha incorretos.'],
    ['email_not_confirmed', 'Email not confirmed', 'E-mail ainda não confirmado. Abra o link enviado para o seu e-mail.'],
    ['weak_password', 'Password should be at least 6 characters.', 'Senha fraca. Use pelo menos 6 caracteres.'],
    ['user_already_exists', 'User already registered', 'Já existe uma conta com este e-mail.'],
    ['over_request_rate_limit', 'Request rate limit reached', 'Muitas tentativas. Aguarde alguns minutos e tente novamente.'],
    ['over_email_send_rate_limit', 'Email rate limit exceeded', 'Muitos e-mails enviados. Aguarde alguns minutos e tente novamente.'],
    ['otp_expired', 'Email link is invalid or has expired', 'O link expirou ou já foi usado. Peça um novo.'],
  ])('%s reads in Portuguese', (code, message, text) => {
    expect(authErrorText({ code, message })).toBe(text);
  });

  // The constructor row guards the own-property check: a plain TEXTS[code] lookup would find the
  // function inherited from Object.prototype and return that instead of the message. A missing
  // code skips the lookup altogether.
  it.each([
    ['an unknown code', { code: 'signup_disabled', message: 'Signups not allowed for this instance' }],
    ['no code at all', { message: 'Something failed' }],
    ['a code that names a property of every object', { code: 'constructor', message: 'Something failed' }],
  ])('%s keeps the service text', (_name, err) => {
    expect(authErrorText(err)).toBe(err.message);
  });
});
