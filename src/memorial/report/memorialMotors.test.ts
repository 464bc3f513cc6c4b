/*
 * Checks how size texts become cv numbers and how load descriptions are matched against the real
 * motor tables, so a changed table key can fail these cases too.
 */
import type { Carga } from '../model';
import { MONOPHASE_MOTORS, THREE_PHASE_MOTORS } from '../tables';
import { detectMotorSizes, motorSizeValue } from './memorialMotors';

describe('motorSizeValue', () => {
  // A dot before a fraction joins whole and part: 7.1/2 is 7 + 1/2 = 7.5. Malformed text and a
  // zero denominator give 0, not NaN or Infinity.
  it.each([
    ['7.5', 7.5],
    ['10', 10],
    ['1/2', 0.5],
    ['1/4', 0.25],
    ['7.1/2', 7.5],
    ['1.1/2', 1.5],
    ['12.1/2', 12.5],
    ['abc', 0],
    ['', 0],
    ['1/0', 0],
    ['1/2/3', 0],
  ])('%s reads as %d', (text, value) => {
    expect(motorSizeValue(text)).toBe(value);
  });
});

/**
 * Detection reads only the group and description, so the numbers are filler.
 */
const load = (grupo: string, descricao: string): Carga => ({
  grupo,
  descricao,
  potenciaUnitWatts: 1000,
  potenciaVA: 1000,
  quantidade: 1,
});
const detect = (cargas: Carga[]) => detectMotorSizes(cargas, MONOPHASE_MOTORS, THREE_PHASE_MOTORS);
const G = 'g - Motores/Máq. Solda';

describe('detectMotorSizes', () => {
  it('finds a three-phase 7.5 cv motor as the 7.1/2 size', () => {
    const found = detect([load(G, 'Motor Tri 7.5 cv')]);
    expect(found).toMatchObject({ hasMono: false, hasTri: true });
    expect([...found.triSizes]).toEqual([7.5]);
    expect(found.triSizes.has(motorSizeValue('7.1/2'))).toBe(true);
  });

  // The key must follow a space and precede " cv" or " hp"; in " 1/2 cv" the 2 follows a slash, so
  // size 2 stays out.
  it('finds 1/2 but not 1.1/2 nor 2 in "Motor Mono 1/2 cv"', () => {
    const found = detect([load(G, 'Motor Mono 1/2 cv')]);
    expect(found.hasMono).toBe(true);
    expect([...found.monoSizes]).toEqual([0.5]);
  });

  it('reads "hp" as well as "cv", in any letter case, and one text can set both kinds', () => {
    // "mono/tri" contains both words, so its 1 cv lands in both sets.
    const found = detect([load(G, 'MOTOR MONO 3 HP'), load('G - outro', 'bomba mono/tri 1 cv')]);
    expect(found).toMatchObject({ hasMono: true, hasTri: true });
    expect([...found.monoSizes].sort()).toEqual([1, 3]);
    expect([...found.triSizes]).toEqual([1]);
  });

  it('looks only at group g loads and notes a kind even without a known size', () => {
    expect(detect([load('a1 - Iluminação/Tomadas (Residencial)', 'Motor Tri 5 cv')])).toMatchObject({
      hasMono: false,
      hasTri: false,
    });
    // "trifásico" matches through its "tri" prefix.
    const found = detect([load(G, 'Compressor trifásico')]);
    expect(found.hasTri).toBe(true);
    expect(found.triSizes.size).toBe(0);
  });
});
