// Form checks run on the text as typed; the actions trim before sending.

export const required = (v: string): string | null => (v === '' ? 'Campo obrigatório' : null);

export const signUpRequired = (v: string): string | null => (v === '' ? 'Obrigatório' : null);
export const signUpEmail = (v: string): string | null => (v.includes('@') ? null : 'E-mail inválido');
export const signUpPassword = (v: string): string | null => (v.length < 6 ? 'Mínimo 6 caracteres' : null);

/** Field name → message, for the fields whose check failed. */
export function validate<K extends string>(
  values: Record<K, string>,
  rules: Record<K, (v: string) => string | null>,
): Partial<Record<K, string>> {
  const errors: Partial<Record<K, string>> = {};
  for (const key of Object.keys(rules) as K[]) {
    const message = rules[key](values[key]);
    if (message) errors[key] = message;
  }
  return errors;
}
