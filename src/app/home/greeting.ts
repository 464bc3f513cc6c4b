/** The dashboard's first name from `nome_completo`: the text before its first space. */
export function firstNameOf(fullName: string | null): string {
  if (fullName === null) return 'Engenheiro(a)';
  const space = fullName.indexOf(' ');
  return space < 0 ? fullName : fullName.slice(0, space);
}

export function greeting(firstName: string): string {
  return firstName === '' ? 'Olá, bem-vindo ao sistema Lumetra!' : `Olá, bem-vindo ao sistema Lumetra, ${firstName}!`;
}

/** Module card width for the body's available width: two per row above 900. */
export function cardWidth(available: number): number {
  return available > 900 ? (available - 64 - 24) / 2 : available - 64;
}
