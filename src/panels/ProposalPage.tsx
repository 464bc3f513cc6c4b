// "Gerar circuitos": the circuits the rooms ask for, shown first with the rooms each serves and a
// length the technician may correct; added to the panel only when accepted.
import { useCallback, useState } from 'react';
import Button from '@mui/material/Button';
import { fixedBR, formatWholeBR } from '../common/format';
import { errorText } from '../lib/errorText';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { LightField } from '../ui/LightField';
import { SectionCard } from '../ui/SectionCard';
import { useSnack } from '../ui/SnackMessage';
import { circuitsReplacedBy, DEFAULT_LIMIT_A, MAX_LIMIT_A, proposeCircuits, type CircuitProposal } from './engine/proposeCircuits';
import type { Comodo } from './engine/rooms';
import type { ProjectState, ProjectStore } from './projectStore';
import { useProject } from './useProject';
import { OneLineLabel } from './OneLineLabel';
import { decimalText, readLengthText, readLimitText, withLengths } from './roomsScreen';

/**
 * minWidth 0 lets the field shrink below the natural width of its content inside the flex row; the
 * default of auto would let a long label or note push it wider than the row.
 */
const HALF = { flex: 1, minWidth: 0 } as const;
/**
 * One shared array, so the selector below returns the same reference while the panel has no rooms.
 * A fresh empty array on each call would differ by identity from the one kept in madeFrom and mark
 * a proposal as stale with nothing changed.
 */
const NO_ROOMS: readonly Comodo[] = [];

/** The proposal for panel `index`, made when asked from the rooms as they stand. */
export function ProposalPage({ store, index, onAccepted }: { store: ProjectStore; index: number; onAccepted?(): void }) {
  const { showSnack } = useSnack();
  // Kept as text, so a half-typed or invalid limit can stay in the field; it is read as a number
  // when a proposal is asked for.
  const [limitText, setLimitText] = useState(String(DEFAULT_LIMIT_A));
  const [limitError, setLimitError] = useState<string | undefined>();
  // Null until a proposal succeeds and again after a failure or an acceptance. It can also hold a
  // proposal with no circuits, in which case the problem text shows and the list does not.
  const [proposal, setProposal] = useState<CircuitProposal | null>(null);
  const [problem, setProblem] = useState<string | null>(null);
  // One text per proposed circuit, matched by position with proposal.circuitos; lengthErrors
  // follows the same positions, and an absent entry there means no error.
  const [lengths, setLengths] = useState<string[]>([]);
  const [lengthErrors, setLengthErrors] = useState<(string | undefined)[]>([]);
  // Holds the already corrected proposal while the dialog is open, so confirming stores the same
  // lengths that were read when the replaced circuits were counted.
  const [asking, setAsking] = useState<{ proposal: CircuitProposal; replaced: number } | null>(null);
  // A proposal made from rooms changed since is not offered: it would add what the rooms no longer ask.
  const rooms = useProject(store, useCallback((s: ProjectState) => s.panels[index]?.comodos ?? NO_ROOMS, [index]));
  const [madeFrom, setMadeFrom] = useState<readonly Comodo[] | null>(null);
  // Compares array identity, not content: this relies on the store giving a new comodos array when
  // rooms change. With no proposal nothing is stale, whatever madeFrom still holds.
  const stale = proposal !== null && madeFrom !== rooms;

  // Reads the store at the moment of the call rather than at render, so each step works on the
  // panel as it stands then.
  const panel = () => store.getState().panels[index];

  // Turns the limit text and the current rooms into a proposal and refills the length fields from
  // it, dropping any lengths corrected in the previous one.
  const propose = () => {
    const limit = readLimitText(limitText, MAX_LIMIT_A);
    // A limit that does not read stops here, and the proposal already on screen stays as it was.
    if ('error' in limit) return setLimitError(limit.error);
    try {
      const p = proposeCircuits(panel(), rooms, { limiteA: limit.limiteA });
      setProposal(p);
      // Remembers the very array the proposal was computed from; set together with the proposal,
      // or the new one would show as stale at once.
      setMadeFrom(rooms);
      setProblem(p.circuitos.length === 0 ? 'Nenhum circuito a propor: cadastre os cômodos na Previsão de cargas.' : null);
      // Each field starts with the proposal's own length as text, so accepting without typing
      // sends that same text back through readLengthText.
      setLengths(p.circuitos.map((c) => decimalText(c.circuito.comprimentoM)));
      setLengthErrors([]);
    } catch (err) {
      // A failed attempt also removes the earlier proposal, so the error does not stand beside
      // circuits from another request.
      setProposal(null);
      setProblem(errorText(err));
    }
  };

  /** The proposal with the corrected lengths, or null when one does not read (then said beside it). */
  const corrected = (): CircuitProposal | null => {
    if (!proposal) return null;
    // Metres keyed by the circuit's position in the proposal, the same index the length fields
    // use.
    const metros = new Map<number, number>();
    // Goes through every field rather than stopping at the first bad one, so all errors show at
    // once. With the second of three texts unreadable, errs is [undefined, message, undefined] and
    // the map holds positions 0 and 2.
    const errs = lengths.map((t, i) => {
      const r = readLengthText(t);
      if ('error' in r) return r.error;
      metros.set(i, r.metros);
      return undefined;
    });
    setLengthErrors(errs);
    // One error is enough to give null, so a partly filled map does not reach withLengths.
    return errs.some(Boolean) ? null : withLengths(proposal, metros, panel());
  };

  // Stores the proposal and reports the counts the store returns, not the count shown in the
  // dialog. Clearing the proposal takes the list and its button off the page, so the same proposal
  // cannot be accepted a second time from there.
  const accept = (p: CircuitProposal) => {
    const { adicionados, substituidos } = store.acceptCircuits(index, p);
    setAsking(null);
    setProposal(null);
    showSnack(substituidos > 0 ? `${adicionados} circuitos gerados no lugar de ${substituidos}.` : `${adicionados} circuitos adicionados ao quadro.`, 'success');
    onAccepted?.();
  };

  const tryAccept = () => {
    const p = corrected();
    // corrected() runs first because it also puts the errors beside the fields.
    if (!p || stale) return;
    // Asks for confirmation when circuits already in the panel would give way to these; with none
    // to replace, the proposal is stored straight away.
    const replaced = circuitsReplacedBy(panel(), p).length;
    if (replaced > 0) setAsking({ proposal: p, replaced });
    else accept(p);
  };

  return (
    <>
      <SectionCard title="Gerar circuitos">
        <div className="circuit-form">
          <div className="editor-row">
            <LightField
              label="Limite por circuito (A)"
              value={limitText}
              onChange={(e) => {
                setLimitText(e.target.value);
                setLimitError(undefined);
              }}
              inputMode="decimal"
              error={!!limitError}
              helperText={limitError ?? 'iluminação e tomadas; o usual é 16 A'}
              style={HALF}
            />
          </div>
          <Button variant="contained" onClick={propose} aria-label="PROPOR CIRCUITOS">
            <OneLineLabel>PROPOR CIRCUITOS</OneLineLabel>
          </Button>
          {problem && (
            <p className="field-note below" role="alert">
              {problem}
            </p>
          )}
        </div>
      </SectionCard>
      {proposal && proposal.circuitos.length > 0 && (
        <SectionCard title={`Proposta (${proposal.circuitos.length} circuitos)`} style={{ marginTop: 16 }}>
          <ul className="room-list" aria-label="Circuitos propostos">
            {proposal.circuitos.map((p, i) => {
              const c = p.circuito;
              return (
                <li key={c.id} className="room-item">
                  <h3>{`${c.numero}. ${c.descricao}`}</h3>
                  <p>{`${formatWholeBR(c.potenciaVA)} VA · Ib ${fixedBR(c.correnteIb, 1)} A · disjuntor ${c.disjuntor} A · cabo ${c.cabo.replace('.', ',')} mm²${c.temDr ? ' · DR' : ''}`}</p>
                  <p>{'Atende: ' + p.nomesComodos.join(', ')}</p>
                  <p className="rule">{p.motivo}</p>
                  <div className="editor-row" style={{ marginTop: 8 }}>
                    <LightField
                      label="Comprimento (m)"
                      value={lengths[i] ?? ''}
                      onChange={(e) => {
                        const v = e.target.value;
                        // Replaces the text at this position and keeps the others; the array keeps
                        // its length, so positions still match the circuits.
                        setLengths((l) => l.map((x, j) => (j === i ? v : x)));
                        // Clears the error of the field being typed in and leaves the other
                        // fields' errors until the next acceptance attempt.
                        setLengthErrors((l) => l.map((x, j) => (j === i ? undefined : x)));
                      }}
                      inputMode="decimal"
                      error={!!lengthErrors[i]}
                      helperText={lengthErrors[i] ?? p.estimativaComprimento}
                      style={HALF}
                    />
                  </div>
                </li>
              );
            })}
          </ul>
          {stale ? (
            <p className="field-note below" role="alert" style={{ marginTop: 12 }}>
              Os cômodos mudaram depois desta proposta: proponha os circuitos de novo.
            </p>
          ) : (
            <Button variant="contained" onClick={tryAccept} style={{ marginTop: 12 }} aria-label="ACEITAR E ADICIONAR AO QUADRO">
              <OneLineLabel>ACEITAR E ADICIONAR AO QUADRO</OneLineLabel>
            </Button>
          )}
        </SectionCard>
      )}
      <ConfirmDialog
        open={asking !== null}
        title="Substituir circuitos?"
        text={`${asking?.replaced ?? 0} circuitos deste quadro foram gerados antes a partir dos mesmos cômodos. Eles serão substituídos pelos novos; os demais circuitos ficam como estão.`}
        cancelLabel="CANCELAR"
        confirmLabel="SUBSTITUIR"
        onCancel={() => setAsking(null)}
        onConfirm={() => asking && accept(asking.proposal)}
      />
    </>
  );
}
