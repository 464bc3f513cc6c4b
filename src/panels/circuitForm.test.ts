/*
 * Pins down how stored circuit values become editor texts and how those texts become circuit
 * inputs again. The functions under test are pure, so each case passes its state or form in and
 * checks the returned value, with no rendering. The load-type cases also feed one result into the
 * next call, as successive edits of the description would.
 */
import { EMPTY_CONDITIONS } from './circuitConditions';
import {
  NO_LOAD_TYPE,
  editedAfterDelete,
  emptyForm,
  formFromCircuit,
  loadTypeForEdit,
  phaseChoice,
  readCircuitForm,
  watchLoadType,
} from './circuitForm';

describe('phaseChoice', () => {
  // Commas are removed first, then only reversed pairs are reordered: "T,R" becomes "TR", then
  // "RT". "T,S,R" becomes "TSR", which is no listed choice, so it falls back to "R".
  it.each([
    ['T,R', 'RT'],
    ['R,S,T', 'RST'],
    ['S,T', 'ST'],
    ['R,S', 'RS'],
    ['S,R', 'RS'],
    ['T,S', 'ST'],
    ['T', 'T'],
    ['RST', 'RST'],
    ['', 'R'],
    ['X', 'R'],
    ['T,S,R', 'R'],
  ])('%j selects %j', (stored, choice) => {
    expect(phaseChoice(stored)).toBe(choice);
  });
});

describe('watchLoadType', () => {
  it('shows the question once, hides and forgets the answer when "TUE" goes away', () => {
    let s = watchLoadType(NO_LOAD_TYPE, 'tue cozinha');
    expect(s).toEqual({ shown: true, answered: false, type: null });
    s = { shown: false, answered: true, type: 2 }; // the user picked "Indutivo"
    // `toBe` demands the same object back: an answered question must not reopen while "TUE" stays
    // in the text.
    expect(watchLoadType(s, 'tue cozinha 2')).toBe(s);
    s = watchLoadType(s, ' cozinha 2');
    expect(s).toEqual(NO_LOAD_TYPE);
    expect(watchLoadType(s, 'TUE cozinha')).toEqual({ shown: true, answered: false, type: null });
  });

  it('ignores texts without "TUE" while nothing is shown', () => {
    expect(watchLoadType(NO_LOAD_TYPE, 'Chuveiro')).toBe(NO_LOAD_TYPE);
  });

  // A factor below 1 implies type 2, but only when the description contains "TUE"; 0.5 on "Tomada"
  // is ignored.
  it.each([
    ['TUE Forno', 1.0, { shown: false, answered: true, type: 1 }],
    ['tue ar', 0.92, { shown: false, answered: true, type: 2 }],
    ['Tomada', 0.5, NO_LOAD_TYPE],
  ])('editing %j with factor %d gives %j', (d, fp, expected) => {
    expect(loadTypeForEdit(d, fp)).toEqual(expected);
  });
});

describe('readCircuitForm', () => {
  const base = { ...emptyForm(4), descricao: '  Forno  ', potencia: '1500,5' };

  it('reads a decimal comma, trims, and falls back for texts that do not read', () => {
    // The blank number becomes 4 + 1 = "5", while an empty factor reads as 0, not 1.
    expect(readCircuitForm({ ...base, numero: ' ', quantidade: 'dois', fp: '' }, 4)).toEqual({
      numero: '5',
      descricao: 'Forno',
      potenciaW: 1500.5,
      quantidade: 1,
      tensao: 220,
      fp: 0,
      fases: 'R',
      temDr: false,
    });
  });

  it.each([
    ['0,92', 0.92],
    ['abc', 0],
    ['1.0', 1],
  ])('factor %j reads as %d', (fp, value) => {
    expect(readCircuitForm({ ...base, fp }, 0).fp).toBe(value);
  });

  it('fills the form of an edit with one-decimal texts and the compact phase', () => {
    const form = formFromCircuit({
      numero: 'c7',
      descricao: 'Ar',
      potenciaW: 1500,
      quantidade: 2,
      tensao: 380,
      fp: 0.92,
      fases: 'T,R',
      temDr: true,
    });
    expect(form).toEqual({
      ...EMPTY_CONDITIONS,
      numero: 'c7',
      descricao: 'Ar',
      potencia: '1500.0',
      quantidade: '2',
      fp: '0.92',
      tensao: '380',
      fase: 'RT',
      temDr: true,
    });
  });
});

describe('editedAfterDelete', () => {
  // Deleting row 0 shifts edited row 3 to 2; deleting row 5, below it, leaves 3.
  it.each([
    [3, 0, 2],
    [3, 2, 2],
    [3, 3, null],
    [3, 5, 3],
    [null, 1, null],
  ])('edited %j, deleted %j → %j', (edited, deleted, after) => {
    expect(editedAfterDelete(edited, deleted)).toBe(after);
  });
});
