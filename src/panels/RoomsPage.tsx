// "Previsão de cargas": the rooms of one panel, the least the norm asks of each with its rule,
// and the form of a room with its specific-use loads.
import { useCallback, useMemo, useState } from 'react';
import Button from '@mui/material/Button';
import { formatWholeBR, parseDecimal } from '../common/format';
import { usePlatform } from '../platform/PlatformContext';
import { LightField, optionsOf } from '../ui/LightField';
import { SectionCard } from '../ui/SectionCard';
import type { CargaEspecifica, Comodo } from './engine/rooms';
import { belowMinimumNotes, roomForecast } from './engine/rooms';
import { TIPOS_COMODO, tipoLabel } from './engine/roomTables';
import { readLoadForm, type LoadFieldErrors, type LoadFormValues } from './engine/roomValidation';
import type { ProjectState, ProjectStore } from './projectStore';
import { decimalText, EMPTY_ROOM_TEXTS, newRoomId, readRoomTexts, roomTexts, type RoomTextErrors, type RoomTexts } from './roomsScreen';
import { useProject } from './useProject';
import { OneLineLabel } from './OneLineLabel';

/**
 * Shared so that a panel without rooms yields the same reference on each selection; the preview
 * below is memoized on this array and would be recomputed for a new empty one.
 */
const NO_ROOMS: readonly Comodo[] = [];
/**
 * Built once when the module loads, from the table of room kinds: the value is the kind itself and
 * tipoLabel supplies the text shown.
 */
const KIND_OPTIONS = optionsOf(TIPOS_COMODO.map((t) => t.tipo), (v) => tipoLabel(v as Comodo['tipo']));
// Side by side while both keep room for their label at the user's text size; one above the other after.
const HALF = { flex: '1 1 0', minWidth: 'min(8em, 100%)' } as const;
/**
 * The same idea as HALF with a wider threshold for buttons: they wrap when 12em each no longer
 * fits, and min with 100% keeps one from exceeding a narrower row.
 */
const HALF_BUTTON = { flex: '1 1 0', minWidth: 'min(12em, 100%)' } as const;
const va = (x: number) => formatWholeBR(x) + ' VA';
/**
 * Also what the load fields return to after a load is added, so it must not be changed in place.
 */
const EMPTY_LOAD: LoadFormValues = { nome: '', potencia: '', tensao: '' };

/** Under a chosen figure: what blank gives, or that the typed figure is below the minimum. */
function chosenNote(typed: string, least: number | undefined, show: (x: number) => string): string {
  // No minimum is known while the room's kind, name, area or perimeter does not read, so the note
  // says only that blank takes the minimum.
  if (least === undefined) return 'em branco: o mínimo';
  // NaN stands for text that is not a number, and every comparison with NaN is false, so blank or
  // unreadable text falls to the second note. With a minimum of 100 VA, "80" gives "abaixo do
  // mínimo de 100 VA", while "120" or blank gives "em branco: 100 VA".
  const n = parseDecimal(typed, Number.NaN);
  return n < least ? `abaixo do mínimo de ${show(least)}` : `em branco: ${show(least)}`;
}

/**
 * One room as a list item: the figures in force beside the minimum, the rule behind each, its
 * specific-use loads and a note for each figure below the minimum.
 */
function RoomItem({ room, rooms, onEdit, onDelete }: { room: Comodo; rooms: readonly Comodo[]; onEdit(): void; onDelete(): void }) {
  // The forecast takes the whole list as well as the room, so every room in the panel has to be
  // passed down, not just this one.
  const f = roomForecast(room, rooms);
  const notes = belowMinimumNotes(f);
  return (
    <li className="room-item" aria-label={'Cômodo ' + room.nome}>
      <h3>{`${room.nome} — ${tipoLabel(room.tipo)}`}</h3>
      <p>{`${decimalText(room.areaM2)} m² · perímetro ${decimalText(room.perimetroM)} m`}</p>
      <p>{`Iluminação: ${va(f.iluminacaoVA)} (mínimo ${va(f.minimo.iluminacaoVA)})`}</p>
      <p className="rule">{f.minimo.regraIluminacao}</p>
      <p>{`Tomadas: ${f.tomadas} com ${va(f.tomadasVA)} (mínimo ${f.minimo.tomadas}: ${f.minimo.potenciasTomadasVA.map((x) => formatWholeBR(x)).join(' + ')} VA)`}</p>
      <p className="rule">{f.minimo.regraTomadas}</p>
      <p className="rule">{f.minimo.regraPotencias}</p>
      {room.cargas.map((c, i) => (
        <p key={i}>{`Uso específico: ${c.nome} ${formatWholeBR(c.potenciaW)} W${c.tensao ? ` (${c.tensao} V)` : ''}`}</p>
      ))}
      {notes.map((n) => (
        <p key={n} className="below">
          {n}
        </p>
      ))}
      <div className="room-actions">
        <Button variant="outlined" size="small" onClick={onEdit} aria-label={'Alterar ' + room.nome}>
          ALTERAR
        </Button>
        <Button variant="outlined" size="small" color="error" onClick={onDelete} aria-label={'Excluir ' + room.nome}>
          EXCLUIR
        </Button>
      </div>
    </li>
  );
}

/** The rooms of panel `index`; every change is one store operation. */
export function RoomsPage({ store, index }: { store: ProjectStore; index: number }) {
  const platform = usePlatform();
  // Selects just this panel's rooms; a missing panel or one without rooms gives the shared empty
  // array.
  const rooms = useProject(store, useCallback((s: ProjectState) => s.panels[index]?.comodos ?? NO_ROOMS, [index]));
  const [texts, setTexts] = useState<RoomTexts>(EMPTY_ROOM_TEXTS);
  const [errors, setErrors] = useState<RoomTextErrors>({});
  // Loads already accepted into the room being typed. They live in the form and reach the store
  // when the room is saved; load, below, is the one still being typed.
  const [loads, setLoads] = useState<CargaEspecifica[]>([]);
  const [load, setLoad] = useState<LoadFormValues>(EMPTY_LOAD);
  const [loadErrors, setLoadErrors] = useState<LoadFieldErrors>({});
  // The id of the room being changed, or null for a new one. An id is kept rather than a position
  // because positions shift when another room is removed.
  const [edited, setEdited] = useState<string | null>(null);

  // Builds the change handler for one field: it stores the text and clears that field's error,
  // leaving errors on the other fields in place.
  const set = (key: keyof RoomTexts) => (e: { target: { value: string } }) => {
    setTexts((t) => ({ ...t, [key]: e.target.value }));
    setErrors((x) => ({ ...x, [key]: undefined }));
  };
  const setLoadText = (key: keyof LoadFormValues) => (e: { target: { value: string } }) => {
    setLoad((t) => ({ ...t, [key]: e.target.value }));
    setLoadErrors((x) => ({ ...x, [key]: undefined }));
  };

  // The minimum of what is typed, shown while the room is typed; nothing when it does not read yet.
  const preview = useMemo(() => {
    // Leaves out the stored copy of the room being edited; otherwise its own name would count as
    // taken and the forecast would see it twice.
    const others = rooms.filter((r) => r.id !== edited);
    // The chosen figures are blanked so that the result depends on the room itself and an
    // unreadable figure does not hide the minimum. The id 'preview' is a placeholder, since this
    // room is not stored.
    const read = readRoomTexts({ ...texts, iluminacaoVA: '', tomadas: '', tomadasVA: '' }, 'preview', others.map((r) => r.nome));
    if ('erros' in read) return null;
    // The typed room is put back among the others, so the forecast sees the list as it would be
    // after saving.
    return roomForecast(read.comodo, [...others, read.comodo]).minimo;
  }, [texts, rooms, edited]);

  // Returns the form to a new, empty room; used after a save, on cancel and when the room being
  // edited is removed.
  const reset = () => {
    setTexts(EMPTY_ROOM_TEXTS);
    setErrors({});
    setLoads([]);
    setLoad(EMPTY_LOAD);
    setLoadErrors({});
    setEdited(null);
  };

  const addLoad = () => {
    const read = readLoadForm(load);
    // The typed load stays in its fields with the errors beside them, and the list is not touched.
    if ('erros' in read) return setLoadErrors(read.erros);
    setLoads((l) => [...l, read.carga]);
    setLoad(EMPTY_LOAD);
  };

  // Adds a new room or replaces the edited one, through the same reading of the texts. The form is
  // cleared only after the room reads and is stored; on errors everything typed stays.
  const save = () => {
    // The position is looked up at save time from the id. It is -1 for a new room, and also when
    // the edited room is no longer in the list, in which case the save adds it as a new one.
    const row = edited === null ? -1 : rooms.findIndex((r) => r.id === edited);
    const previous = row >= 0 ? rooms[row] : undefined;
    // Names the typed one is checked against, without the room's own row so it can keep its name.
    // With row -1 no index matches and every name is included.
    const others = rooms.filter((_, i) => i !== row).map((r) => r.nome);
    // An edited room keeps its id, which the list uses as key; a new one gets an id from the
    // existing rooms and the platform clock's current time.
    const id = previous?.id ?? newRoomId(rooms, platform.clock.now().getTime());
    const read = readRoomTexts(texts, id, others, previous);
    if ('erros' in read) return setErrors(read.erros);
    // The loads come from the form's list and override whatever readRoomTexts put in cargas. The
    // position is passed only for an edit.
    store.putRoom(index, { ...read.comodo, cargas: loads }, row >= 0 ? row : undefined);
    reset();
  };

  const edit = (room: Comodo) => {
    setTexts(roomTexts(room));
    setErrors({});
    // Copies each load, so the form's list holds its own objects and not those in the store.
    setLoads(room.cargas.map((c) => ({ ...c })));
    setEdited(room.id);
  };

  const remove = (row: number) => {
    // Clears the form when the room being edited is the one removed, so it does not go on editing
    // an id that is gone. The check comes before the removal, while the row still points at that
    // room; removing another room leaves the form alone.
    if (rooms[row]?.id === edited) reset();
    store.removeRoom(index, row);
  };

  // A text field bound to one key of texts and errors; an error takes the place of the note.
  // decimal false leaves the normal keyboard, as the room name needs.
  const field = (key: keyof RoomTexts, label: string, note?: string, decimal = true) => (
    <LightField label={label} value={texts[key]} onChange={set(key)} inputMode={decimal ? 'decimal' : undefined} error={!!errors[key]} helperText={errors[key] ?? note} style={HALF} />
  );

  return (
    <>
      <SectionCard title={edited === null ? 'Novo cômodo' : 'Alterar cômodo'}>
        <div className="circuit-form">
          <div className="editor-row">{field('nome', 'Nome do cômodo', undefined, false)}</div>
          <div className="editor-row">
            <LightField label="Tipo" value={texts.tipo} onChange={set('tipo')} options={KIND_OPTIONS} error={!!errors.tipo} helperText={errors.tipo} style={HALF} />
          </div>
          <div className="editor-row">
            {field('area', 'Área (m²)')}
            {field('perimetro', 'Perímetro (m)')}
          </div>
          {preview && (
            <p className="field-note" aria-label="Mínimo da norma">
              {`Mínimo: iluminação ${va(preview.iluminacaoVA)}; ${preview.tomadas} tomada(s), ${va(preview.tomadasVA)}.`}
            </p>
          )}
          <div className="editor-row">
            {field('iluminacaoVA', 'Iluminação (VA)', chosenNote(texts.iluminacaoVA, preview?.iluminacaoVA, va))}
            {field('tomadas', 'Tomadas', chosenNote(texts.tomadas, preview?.tomadas, String))}
          </div>
          <div className="editor-row">{field('tomadasVA', 'Potência das tomadas (VA)', chosenNote(texts.tomadasVA, preview?.tomadasVA, va))}</div>
          <p className="field-note">Cargas de uso específico</p>
          {loads.map((c, i) => (
            <div className="editor-row editor-choices" key={i}>
              <span style={HALF}>{`${c.nome} — ${formatWholeBR(c.potenciaW)} W${c.tensao ? ` (${c.tensao} V)` : ''}`}</span>
              <Button size="small" color="error" onClick={() => setLoads((l) => l.filter((_, j) => j !== i))} aria-label={'Remover ' + c.nome}>
                REMOVER
              </Button>
            </div>
          ))}
          <div className="editor-row">
            <LightField label="Carga (ex.: Chuveiro)" value={load.nome} onChange={setLoadText('nome')} error={!!loadErrors.nome} helperText={loadErrors.nome} style={HALF} />
          </div>
          <div className="editor-row">
            <LightField label="Potência (W)" value={load.potencia} onChange={setLoadText('potencia')} inputMode="decimal" error={!!loadErrors.potencia} helperText={loadErrors.potencia} style={HALF} />
            <LightField label="Tensão (V)" value={load.tensao} onChange={setLoadText('tensao')} inputMode="numeric" error={!!loadErrors.tensao} helperText={loadErrors.tensao} style={HALF} />
          </div>
          <Button variant="outlined" onClick={addLoad} aria-label="ADICIONAR CARGA">
            <OneLineLabel>ADICIONAR CARGA</OneLineLabel>
          </Button>
          <div className="editor-row">
            {edited !== null && (
              <Button variant="outlined" onClick={reset} sx={HALF_BUTTON}>
                CANCELAR
              </Button>
            )}
            <Button variant="contained" onClick={save} sx={HALF_BUTTON} aria-label={edited === null ? 'ADICIONAR CÔMODO' : 'SALVAR CÔMODO'}>
              <OneLineLabel>{edited === null ? 'ADICIONAR CÔMODO' : 'SALVAR CÔMODO'}</OneLineLabel>
            </Button>
          </div>
        </div>
      </SectionCard>
      <SectionCard title={`Cômodos (${rooms.length})`} style={{ marginTop: 16 }}>
        {rooms.length === 0 ? (
          <p className="field-note">Nenhum cômodo ainda.</p>
        ) : (
          <ul className="room-list">
            {rooms.map((r, i) => (
              <RoomItem key={r.id} room={r} rooms={rooms} onEdit={() => edit(r)} onDelete={() => remove(i)} />
            ))}
          </ul>
        )}
      </SectionCard>
    </>
  );
}
