import type { Hono } from 'hono';
import type { Database, Tx } from './db';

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

/** Stands in for the hosted service's mailer: keeps every e-mail so a developer can open its link. */
export class Mailbox {
  constructor(
    private readonly db: Database,
    private readonly log: (line: string) => void,
  ) {}

  /** Queues the mail inside the caller's transaction, so it exists exactly when the token does. */
  async send(tx: Tx, to: string, kind: MailKind, link: string): Promise<void> {
    await tx.query('insert into _local.mail (to_address, subject, kind, link) values ($1, $2, $3, $4)', [
      to,
      SUBJECTS[kind],
      kind,
      link,
    ]);
    this.log(`[correio] para ${to}: ${SUBJECTS[kind]}\n  ${link}`);
  }

  async list(): Promise<DevMail[]> {
    const res = await this.db.tx((tx) =>
      tx.query<{ to: string; subject: string; kind: MailKind; link: string; sentAt: string }>(
        `select to_address as "to", subject, kind, link,
                to_char(sent_at at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"') as "sentAt"
           from _local.mail order by id`,
      ),
    );
    return res.rows;
  }

  routes(app: Hono): void {
    app.get('/_dev/mail.json', async (c) => c.json(await this.list()));
    app.get('/_dev/mail', async (c) => c.html(renderMailbox(await this.list())));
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
