import { deviceSession, type BackendClient } from '../lib/backend';
import type { Biometrics, Links, Preferences } from '../platform';
import type { SnackKind } from '../ui/SnackMessage';
import { ClientCodeUnavailableError, errorText, isServiceAuthError } from '../lib/errorText';
import { withTimeout } from '../common/timeout';
import { authErrorText, knownAuthErrorText } from './authErrorText';

/** Device preference: the login screen offers biometric unlock. */
export const BIOMETRIC_PREFERENCE = 'biometria_ativa';
export const BIOMETRIC_REASON = 'Toque no sensor para acessar o Lumetra';

const MSG_LINK_SENT = 'Link enviado com sucesso!';
const MSG_LINK_FAILED = 'Erro ao enviar o link.';
const MSG_PASSWORDS_INVALID = 'As palavras-passe são inválidas ou não coincidem.';

/** The screen that started an action; the service touches it only while it is still mounted. */
export interface ActionHost {
  isMounted(): boolean;
  setBusy(busy: boolean): void;
  showSnack(text: string, kind: SnackKind): void;
}

export interface SignUpFields {
  fullName: string;
  phone: string;
  registration: string;
  email: string;
  password: string;
}

export interface AuthDeps {
  /** The client, or the wait for it when a sign-in screen is shown before it exists. */
  backend: BackendClient | Promise<BackendClient>;
  preferences: Preferences;
  biometrics: Biometrics;
  links: Links;
  /** Longest wait for a client still being created; see `CLIENT_WAIT_MS`. */
  clientWaitMs?: number;
}

/** How long an action waits for the client's code on a first visit before it reports no signal. */
const CLIENT_WAIT_MS = 15000;

export function readBiometricPreference(preferences: Preferences): boolean {
  return preferences.getItem(BIOMETRIC_PREFERENCE) === 'true';
}

// The server part of sign-out must not keep a user waiting on a dead connection.
const SIGN_OUT_SERVER_WAIT_MS = 5000;
const SIGN_OUT_SESSION_WAIT_MS = 2000;

/** The account actions of the authentication screens and the dashboard. */
export class AuthService {
  constructor(private readonly deps: AuthDeps) {}

  /** The client; an action on a first visit whose client code cannot load fails as offline. */
  private async client(): Promise<BackendClient> {
    const backend = this.deps.backend;
    if (!(backend instanceof Promise)) return backend;
    return withTimeout(backend, this.deps.clientWaitMs ?? CLIENT_WAIT_MS, () => {
      throw new ClientCodeUnavailableError();
    });
  }

  private async auth() {
    return (await this.client()).auth;
  }

  /** Runs `work` with the host's busy flag on, turning failures into the action's messages. */
  private async busy(host: ActionHost, work: () => Promise<void>, onError: (err: unknown) => string): Promise<void> {
    if (host.isMounted()) host.setBusy(true);
    try {
      await work();
    } catch (err) {
      if (host.isMounted()) host.showSnack(onError(err), 'error');
    } finally {
      if (host.isMounted()) host.setBusy(false);
    }
  }

  /** `onUser` opens the success dialog; a result without a user shows nothing. */
  signUp(host: ActionHost, fields: SignUpFields, onUser: () => void): Promise<void> {
    return this.busy(
      host,
      async () => {
        const auth = await this.auth();
        const { data, error } = await auth.signUp({
          email: fields.email.trim(),
          password: fields.password.trim(),
          options: {
            emailRedirectTo: this.deps.links.redirectAddress(),
            data: {
              nome_completo: fields.fullName.trim(),
              telefone: fields.phone.trim(),
              registro_profissional: fields.registration.trim(),
            },
          },
        });
        if (error) throw error;
        if (data.user && host.isMounted()) onUser();
      },
      (err) => (isServiceAuthError(err) ? `Erro: ${authErrorText(err)}` : `Erro inesperado: ${errorText(err)}`),
    );
  }

  /** Stores the "Lembrar Credenciais" choice first, so a failed attempt stores it too. */
  signInWithPassword(
    host: ActionHost,
    input: { email: string; password: string; remember: boolean },
    onSignedIn: () => void,
  ): Promise<void> {
    return this.busy(
      host,
      async () => {
        this.deps.preferences.setItem(BIOMETRIC_PREFERENCE, String(input.remember));
        const auth = await this.auth();
        const { error } = await auth.signInWithPassword({
          email: input.email.trim(),
          password: input.password.trim(),
        });
        if (error) throw error;
        if (host.isMounted()) onSignedIn();
      },
      (err) =>
        isServiceAuthError(err) ? `Erro de autenticação: ${authErrorText(err)}` : `Erro inesperado: ${errorText(err)}`,
    );
  }

  /**
   * The platform prompt only: the session already stored on the device is what the dashboard uses.
   * Cancel and refusal change nothing; platform errors go to the console.
   */
  async biometricUnlock(
    host: { isMounted(): boolean; showPasswordForm(): void },
    onUnlocked: () => void,
  ): Promise<void> {
    const { biometrics } = this.deps;
    try {
      if (!(await biometrics.isAvailable())) {
        if (host.isMounted()) host.showPasswordForm();
        return;
      }
      const accepted = await biometrics.authenticate(BIOMETRIC_REASON);
      if (accepted && host.isMounted()) onUnlocked();
    } catch (err) {
      console.error(`Erro na Biometria: ${errorText(err)}`);
    }
  }

  /** An empty field does nothing at all; a field of spaces is sent trimmed. */
  sendResetLink(host: ActionHost, email: string): Promise<void> {
    if (email === '') return Promise.resolve();
    return this.busy(
      host,
      async () => {
        const auth = await this.auth();
        const { error } = await auth.resetPasswordForEmail(email.trim(), {
          redirectTo: this.deps.links.redirectAddress(),
        });
        if (error) throw error;
        if (host.isMounted()) host.showSnack(MSG_LINK_SENT, 'success');
      },
      (err) => {
        // A refusal we can explain (the wait between two e-mails) says so; any other keeps the fixed text.
        const reason = isServiceAuthError(err) ? knownAuthErrorText(err) : undefined;
        return reason ? `${MSG_LINK_FAILED} ${reason}` : MSG_LINK_FAILED;
      },
    );
  }

  /** `onUpdated` opens the success dialog. */
  async setNewPassword(
    host: ActionHost,
    password: string,
    confirmation: string,
    onUpdated: () => void,
  ): Promise<void> {
    const next = password.trim();
    if (next.length < 6 || next !== confirmation.trim()) {
      if (host.isMounted()) host.showSnack(MSG_PASSWORDS_INVALID, 'error');
      return;
    }
    await this.busy(
      host,
      async () => {
        const auth = await this.auth();
        const { error } = await auth.updateUser({ password: next });
        if (error) throw error;
        if (host.isMounted()) onUpdated();
      },
      (err) => `Erro: ${isServiceAuthError(err) ? authErrorText(err) : errorText(err)}`,
    );
  }

  /**
   * Removes the session and any pending link verifier from this device first (a signed-out event
   * follows), then tells the server. The server's answer, or its silence, changes nothing here:
   * without a network the user must still end up signed out.
   */
  async signOut(): Promise<void> {
    const client = await this.client();
    // A fresh token lets the server end the session too; but renewing an expired one offline
    // retries for half a minute, so after a short wait the stored token is used as it is.
    const stored = deviceSession(client);
    const current = client.auth.getSession().then(
      ({ data }) => data.session,
      () => null,
    );
    const session = await withTimeout(current, SIGN_OUT_SESSION_WAIT_MS, () => null);
    const token = session?.access_token ?? stored?.access_token;
    await removeLocalSession(client);
    if (!token) return;
    const told = client.auth.admin
      .signOut(token, 'local')
      .then(({ error }) => {
        if (error && ![401, 403, 404].includes(error.status ?? 0)) {
          console.debug(`Encerramento de sessão no servidor falhou: ${errorText(error)}`);
        }
      })
      .catch((err: unknown) => console.debug(`Encerramento de sessão no servidor falhou: ${errorText(err)}`));
    await withTimeout(told, SIGN_OUT_SERVER_WAIT_MS, () => undefined);
  }
}

interface LocalSessionRemoval {
  _removeSession?: () => Promise<void>;
}

/**
 * The client's own sign-out asks the server before it forgets the session and keeps it when the
 * server cannot be reached; its session removal (storage, verifier, signed-out event) is used
 * directly so the device forgets the session whatever the network does.
 */
async function removeLocalSession(backend: BackendClient): Promise<void> {
  const auth = backend.auth as unknown as LocalSessionRemoval;
  if (typeof auth._removeSession === 'function') {
    await auth._removeSession();
    return;
  }
  await backend.auth.signOut({ scope: 'local' });
}
