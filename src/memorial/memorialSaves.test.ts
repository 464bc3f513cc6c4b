// Memorial saves that may be retried, against a real local backend with the official client.
import type { SupabaseClient } from '@supabase/supabase-js';
import { createConfirmedUser, signedInClient, startTestBackend, type TestBackend } from '../../server/testing';
import type { PendingSave } from '../lib/pendingSaves';
import { memorialToDocument } from './document';
import { FORKED_CHANGED, FORKED_DELETED, sendMemorialSave, type MemorialSavePayload } from './memorialSaves';
import { newMemorial } from './model';
import { listMemorials, memorialRowNote } from './savedMemorials';

let backend: TestBackend;
/**
 * Two sessions of the same account, so both see the same rows and either one can change a memorial
 * behind the other's back.
 */
let phone: SupabaseClient;
let tablet: SupabaseClient;
let userId: string;
let n = 0;
/**
 * The counter fills the last group of twelve digits, so the first id ends in 000000000001. It is
 * not reset between tests, so no id comes up twice in a run.
 */
const uuid = () => `00000000-0000-4000-8000-${String(++n).padStart(12, '0')}`;

beforeAll(async () => {
  backend = await startTestBackend();
  userId = await createConfirmedUser(backend, { email: 'ana@exemplo.com', password: 'segredo123', nome_completo: 'Ana', telefone: '84', registro_profissional: '1' });
  phone = await signedInClient(backend, 'ana@exemplo.com', 'segredo123');
  tablet = await signedInClient(backend, 'ana@exemplo.com', 'segredo123');
}, 60_000);
// The hook runs even when the setup threw, and then `backend` may still be unset.
afterAll(async () => {
  await backend?.close();
});

/**
 * A queued save as an update by default. The client name goes into both the column and the
 * document, and `p` is spread last so that a test's own values win.
 */
function save(p: Partial<MemorialSavePayload> & Pick<MemorialSavePayload, 'rowId'>): PendingSave {
  const m = newMemorial();
  m.cliente.nome = p.nome_cliente ?? 'Loja';
  const payload: MemorialSavePayload = { isNew: false, base: null, stamp: '2026-03-02T10:00:00.000', forkId: uuid(), usuario_id: userId, nome_cliente: m.cliente.nome, dados: memorialToDocument(m), ...p };
  return { id: p.rowId, ref: uuid(), userId, kind: 'memorial', payload, queuedAt: '', seq: 1, attempts: 0, refused: null };
}

/**
 * Sorted by name, so the expected lists below depend on the names' alphabetical order.
 */
const rows = async () => (await phone.from('projetos_memorial').select('id, nome_cliente, atualizado_em').order('nome_cliente')).data;

describe('sendMemorialSave', () => {
  beforeEach(async () => {
    // The tests compare the whole list of rows, so one left over from an earlier test would fail
    // them.
    await phone.from('projetos_memorial').delete().eq('usuario_id', userId);
  });

  it('a new memorial sent again after a lost answer is one row under the device’s id', async () => {
    const first = save({ rowId: uuid(), isNew: true, nome_cliente: 'Nova' });
    await sendMemorialSave(phone, first);
    // The same save carries the same row id, so the second upsert meets the existing row and is
    // ignored.
    const again = await sendMemorialSave(phone, first);
    expect(again.value).toEqual({ rowId: first.id, base: null, forked: null });
    expect(await rows()).toEqual([{ id: first.id, nome_cliente: 'Nova', atualizado_em: null }]);
  });

  it('an update sent again after a lost answer stays an update of the same row', async () => {
    const id = uuid();
    await sendMemorialSave(phone, save({ rowId: id, isNew: true, nome_cliente: 'Antes' }));
    // `base: null` matches a row that was inserted and not updated since. The first send moves it
    // to 11:00, so the retry's update matches nothing; it then finds its own stamp on the row and
    // reports success without a fork.
    const update = save({ rowId: id, base: null, stamp: '2026-03-02T11:00:00.000', nome_cliente: 'Depois' });
    expect((await sendMemorialSave(phone, update)).value).toEqual({ rowId: id, base: '2026-03-02T11:00:00.000', forked: null });
    const retried = await sendMemorialSave(phone, update);
    expect(retried).toEqual({ value: { rowId: id, base: '2026-03-02T11:00:00.000', forked: null } });
    expect(await rows()).toEqual([{ id, nome_cliente: 'Depois', atualizado_em: '2026-03-02T11:00:00.000' }]);
  });

  it.each([
    ['changed on another device', 'changed', FORKED_CHANGED],
    ['deleted on another device', 'deleted', FORKED_DELETED],
  ] as const)('a memorial %s is kept, and this save becomes a new row, once', async (_case, forked, note) => {
    const id = uuid();
    await sendMemorialSave(phone, save({ rowId: id, isNew: true, nome_cliente: 'A original' }));
    if (forked === 'changed') {
      // The row moves from null to 12:00, so the phone's null base no longer matches. Since 12:00
      // is not the phone's stamp of 12:30 either, the save can't pass for a retry and forks.
      await tablet.from('projetos_memorial').update({ nome_cliente: 'B do tablet', atualizado_em: '2026-03-02T12:00:00.000' }).eq('id', id);
    } else {
      await tablet.from('projetos_memorial').delete().eq('id', id);
    }
    const mine = save({ rowId: id, base: null, stamp: '2026-03-02T12:30:00.000', nome_cliente: 'C do telefone' });
    const result = await sendMemorialSave(phone, mine);
    const payload = mine.payload as MemorialSavePayload;
    // The fork is a fresh insert, so its base is null and not the stamp.
    expect(result).toEqual({ note, value: { rowId: payload.forkId, base: null, forked } });
    await sendMemorialSave(phone, mine); // the answer was lost: no third row
    const expected: { id: string; nome_cliente: string; atualizado_em: string | null }[] = [
      { id: payload.forkId, nome_cliente: 'C do telefone', atualizado_em: null },
    ];
    // "B do tablet" sorts before "C do telefone", so the original goes first.
    if (forked === 'changed') expected.unshift({ id, nome_cliente: 'B do tablet', atualizado_em: '2026-03-02T12:00:00.000' });
    expect(await rows()).toEqual(expected);

    // The list says which row is the copy, and when it was made; the original keeps its own date.
    const notes = new Map((await listMemorials(phone)).map((r) => [r.id, memorialRowNote(r)]));
    // The insert sends no creation time, so only the shape of the date can be checked.
    expect(notes.get(payload.forkId)).toMatch(/^Cópia \(conflito entre aparelhos\), criada em \d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d$/);
    if (forked === 'changed') expect(notes.get(id)).toBe('Salvo em 02/03/2026 12:00:00');
  });
});
