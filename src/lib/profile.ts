import type { BackendClient } from './backend';
import { errorText } from './errorText';

/** The signed-in user's row of `perfis`; the application only reads it. */
export interface Perfil {
  id: string;
  nome_completo: string | null;
  registro_profissional: string | null;
}

export type ProfileColumns = 'nome_completo' | 'nome_completo, registro_profissional';

export const PROFILE_LOG_USER = 'Erro ao carregar usuário: ';
const PROFILE_LOG_PROFILE = 'Erro ao carregar perfil: ';

/**
 * The current user's profile row, or null when nobody is signed in, no row exists or the read
 * failed. Failures go to the console only, under `logPrefix` (by default the dashboard's message for
 * `nome_completo` and the panel workspace's for the two columns; the memorial editor passes
 * `PROFILE_LOG_USER`).
 */
export async function fetchProfile(
  backend: BackendClient,
  columns: ProfileColumns,
  logPrefix: string = columns === 'nome_completo' ? PROFILE_LOG_USER : PROFILE_LOG_PROFILE,
): Promise<Perfil | null> {
  try {
    const { data: sessionData, error: sessionError } = await backend.auth.getSession();
    if (sessionError) throw sessionError;
    const user = sessionData.session?.user;
    if (!user) return null;
    const { data, error } = await backend
      .from('perfis')
      .select(columns)
      .eq('id', user.id)
      .limit(1)
      .maybeSingle();
    if (error) throw error;
    if (!data) return null;
    const row = data as Partial<Record<'nome_completo' | 'registro_profissional', unknown>>;
    return {
      id: user.id,
      nome_completo: typeof row.nome_completo === 'string' ? row.nome_completo : null,
      registro_profissional: typeof row.registro_profissional === 'string' ? row.registro_profissional : null,
    };
  } catch (err) {
    console.error(logPrefix + errorText(err));
    return null;
  }
}
