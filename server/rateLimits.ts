// Limits on the auth endpoints a stranger can hammer: password guessing, e-mail flooding and
// link guessing. Counters live in memory, so a restart clears them.
import { RateLimiterMemory, RateLimiterRes } from 'rate-limiter-flexible';
import type { MailKind } from './mailbox';

export interface RateLimitSettings {
  /** Failed password sign-ins per client address and per account within the window. */
  signInMaxFailures: number;
  signInWindowSeconds: number;
  /** Sign-up and recovery requests per client address within the window. */
  emailMaxPerClient: number;
  emailWindowSeconds: number;
  /** Least time between two e-mails of one kind to one address. */
  emailIntervalSeconds: number;
  /** E-mail links opened per client address within the window. */
  verifyMaxPerClient: number;
  verifyWindowSeconds: number;
}

export const DEFAULT_RATE_LIMITS: RateLimitSettings = {
  signInMaxFailures: 10,
  signInWindowSeconds: 300,
  emailMaxPerClient: 40,
  emailWindowSeconds: 600,
  emailIntervalSeconds: 60,
  verifyMaxPerClient: 360,
  verifyWindowSeconds: 3600,
};

/** Why a request was refused, and when the caller may try again. */
export interface Refusal {
  errorCode: 'over_request_rate_limit' | 'over_email_send_rate_limit';
  message: string;
  retryAfterSeconds: number;
}

export type Reservation = { refused: Refusal } | { refused: null; release(): Promise<void> };

type Counter = { limiter: RateLimiterMemory; key: string; refusal: (seconds: number) => Refusal };

/** A limit of 0 (count or window) turns it off. */
function limiter(points: number, seconds: number): RateLimiterMemory | null {
  return points > 0 && seconds > 0 ? new RateLimiterMemory({ points, duration: seconds }) : null;
}

const waitText = (seconds: number) => (seconds === 1 ? '1 segundo' : `${seconds} segundos`);

/**
 * Takes one point from every counter at once, so parallel requests cannot slip past a check
 * made before the count. A refused request gives its points back: only what was let through counts.
 */
async function reserve(counters: (Counter | null | false)[]): Promise<Reservation> {
  const active = counters.filter((c): c is Counter => !!c);
  const taken = await Promise.allSettled(active.map((c) => c.limiter.consume(c.key)));
  const giveBack = () => Promise.all(active.map((c) => c.limiter.reward(c.key))).then(() => undefined);
  const refusedAt = taken.findIndex((t) => t.status === 'rejected');
  if (refusedAt === -1) return { refused: null, release: giveBack };
  await giveBack();
  const reason = (taken[refusedAt] as PromiseRejectedResult).reason as unknown;
  if (!(reason instanceof RateLimiterRes)) throw reason;
  return { refused: active[refusedAt].refusal(Math.max(1, Math.ceil(reason.msBeforeNext / 1000))) };
}

export class AuthRateLimits {
  private readonly signInByClient: RateLimiterMemory | null;
  private readonly signInByAccount: RateLimiterMemory | null;
  private readonly emailByClient: RateLimiterMemory | null;
  private readonly emailByAddress: RateLimiterMemory | null;
  private readonly verifyByClient: RateLimiterMemory | null;

  constructor(settings: RateLimitSettings) {
    this.signInByClient = limiter(settings.signInMaxFailures, settings.signInWindowSeconds);
    this.signInByAccount = limiter(settings.signInMaxFailures, settings.signInWindowSeconds);
    this.emailByClient = limiter(settings.emailMaxPerClient, settings.emailWindowSeconds);
    this.emailByAddress = limiter(1, settings.emailIntervalSeconds);
    this.verifyByClient = limiter(settings.verifyMaxPerClient, settings.verifyWindowSeconds);
  }

  /**
   * Counts a password sign-in as failed until `release()` says the password was right; while
   * either count is used up every sign-in of that client or account is refused, right or wrong.
   */
  signIn(client: string, account: string): Promise<Reservation> {
    const refusal = (seconds: number): Refusal => ({
      errorCode: 'over_request_rate_limit',
      message: `Demasiadas tentativas de início de sessão falhadas. Aguarde ${waitText(seconds)} e tente novamente.`,
      retryAfterSeconds: seconds,
    });
    return reserve([
      this.signInByClient && { limiter: this.signInByClient, key: client, refusal },
      this.signInByAccount && { limiter: this.signInByAccount, key: account, refusal },
    ]);
  }

  /** One sign-up or recovery request; `address` is null when no e-mail would be sent to it. */
  emailRequest(client: string, kind: MailKind, address: string | null): Promise<Reservation> {
    return reserve([
      this.emailByClient && {
        limiter: this.emailByClient,
        key: client,
        refusal: (seconds) => ({
          errorCode: 'over_email_send_rate_limit',
          message: `Foram pedidos demasiados e-mails a partir deste endereço. Aguarde ${waitText(seconds)} e tente novamente.`,
          retryAfterSeconds: seconds,
        }),
      },
      this.emailByAddress &&
        address !== null && {
          limiter: this.emailByAddress,
          key: `${kind}:${address}`,
          refusal: (seconds) => ({
            errorCode: 'over_email_send_rate_limit',
            message: `Por segurança, só pode pedir outro e-mail para este endereço daqui a ${waitText(seconds)}.`,
            retryAfterSeconds: seconds,
          }),
        },
    ]);
  }

  /** One e-mail link opened. */
  verify(client: string): Promise<Reservation> {
    return reserve([
      this.verifyByClient && {
        limiter: this.verifyByClient,
        key: client,
        refusal: (seconds) => ({
          errorCode: 'over_request_rate_limit',
          message: `Demasiados links abertos a partir deste endereço. Aguarde ${waitText(seconds)} e tente novamente.`,
          retryAfterSeconds: seconds,
        }),
      },
    ]);
  }
}
