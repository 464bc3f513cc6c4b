import type { Context, Hono } from 'hono';

export type MailKind = 'signup' | 'recovery';

export interface DevMail {
  to: string;
  subject: string;
  kind: MailKind;
  link: string;
  sentAt: string;
}

const SUBJECTS: Record<MailKind, string> = {
  signup: 'Lumetra: confirme o seu e-mail',
  recovery: 'Lumetra: redefinição da palavra-passe',
};

// The newest e-mails are enough for a developer; the oldest go first.
const KEPT_MAILS = 1000;

/**
 * Stands in for the hosted service's mailer: keeps the e-mails so a developer can open their
 * links. Only in memory: a link is as good as a password, and the data folder may be copied.
 */
export class Mailbox {
  private readonly mails: DevMail[] = [];

  constructor(private readonly log: (line: string) => void) {}

  /** Called once the token behind the link is committed. */
  send(to: string, kind: MailKind, link: string): void {
    this.mails.push({ to, subject: SUBJECTS[kind], kind, link, sentAt: new Date().toISOString() });
    if (this.mails.length > KEPT_MAILS) this.mails.splice(0, this.mails.length - KEPT_MAILS);
    this.log(`[correio] para ${to}: ${SUBJECTS[kind]}\n  ${link}`);
  }

  list(): DevMail[] {
    return this.mails.map((m) => ({ ...m }));
  }

  /**
   * The pages answer only under a loopback name: a page elsewhere that points its own name at
   * 127.0.0.1 (DNS rebinding) would otherwise read the links.
   */
  routes(app: Hono, port: () => number): void {
    const loopback = (c: Context) => {
      const host = c.req.header('host')?.toLowerCase();
      const p = port();
      return host === `127.0.0.1:${p}` || host === `localhost:${p}` || host === `[::1]:${p}`;
    };
    const refuse = (c: Context) =>
      c.json({ message: 'A caixa de correio local só responde em 127.0.0.1 ou localhost.' }, 403);
    app.get('/_dev/mail.json', (c) => (loopback(c) ? c.json(this.list()) : refuse(c)));
    app.get('/_dev/mail', (c) => (loopback(c) ? c.html(renderMailbox(this.list())) : refuse(c)));
  }
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

export function renderMailbox(mails: DevMail[]): string {
  const rows = [...mails]
    .reverse()
    .map(
      (m) => `<li><div class="meta">${escapeHtml(m.sentAt)} · ${escapeHtml(m.kind === 'signup' ? 'confirmação' : 'recuperação')}</div>
<div><strong>${escapeHtml(m.subject)}</strong></div>
<div>Para: ${escapeHtml(m.to)}</div>
<div><a href="${escapeHtml(m.link)}">${escapeHtml(m.link)}</a></div></li>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="pt"><head><meta charset="utf-8"><title>Lumetra · caixa de correio local</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{font-family:system-ui,sans-serif;background:#0f0f11;color:#eee;margin:2rem}
a{color:#39ff14;word-break:break-all}li{margin:0 0 1.2rem;padding:1rem;border:1px solid #333;border-radius:8px;list-style:none}
ul{padding:0}.meta{color:#888;font-size:.85rem}</style></head>
<body><h1>Caixa de correio local</h1>
<p>E-mails enviados pelo servidor local, do mais recente para o mais antigo. Atualize a página para ver novos.</p>
${mails.length === 0 ? '<p>Nenhum e-mail enviado ainda.</p>' : `<ul>\n${rows}\n</ul>`}
</body></html>`;
}
