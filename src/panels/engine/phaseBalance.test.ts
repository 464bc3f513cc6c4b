/*
 * Checks how circuit power is shared over R, S and T, then turned into currents and an imbalance
 * percentage. Panels are built with only the fields that matter, and the expected figures are
 * small enough to follow by hand.
 */
import { circ, panel } from '../../test/builders';
import { phaseBalance, phasesOf } from './phaseBalance';

const VFN_380 = 380 / Math.sqrt(3);

describe('phaseBalance', () => {
  it('splits a three-, a two- and a single-pole circuit over their phases (worked case)', () => {
    const q = panel({
      tipoFornecimento: 'Trifásico',
      tensaoRede: 380,
      circuitos: [
        circ({ id: '1', potenciaVA: 3000, polos: 3, fases: 'R,S,T' }),
        circ({ id: '2', potenciaVA: 2000, polos: 2, fases: 'S,T' }),
        circ({ id: '3', potenciaVA: 1500, polos: 1, fases: 'R' }),
      ],
    });
    // R takes 3000 / 3 + 1500 = 2500 VA; S and T each take 3000 / 3 + 2000 / 2 = 2000 VA.
    const b = phaseBalance(q);
    expect(b.va).toEqual({ R: 2500, S: 2000, T: 2000 });
    expect(b.amps.R).toBeCloseTo(2500 / VFN_380, 9);
    expect(b.amps.R).toBeCloseTo(11.395, 3);
    expect(b.amps.S).toBeCloseTo(9.116, 3);
    // (2500 − 2000) / 2500 is 20 %, above the limit of 10.
    expect(b.imbalancePct).toBeCloseTo(20, 9);
    expect(b.aboveLimit).toBe(true);
  });

  // Exactly 10 % is not above the limit, as the comparison is strict. In the three-pole row, R
  // carries 1000 + 1000 and S and T 1000 each, so the imbalance is 1000 / 2000 = 50 %.
  it.each([
    ['balanced three-phase', 'Trifásico', [['R', 1000], ['S', 1000], ['T', 1000]], 0, false],
    ['just at the limit', 'Trifásico', [['R', 1000], ['S', 900], ['T', 1000]], 10, false],
    ['two-phase judged on R and S only', 'Bifásico', [['R', 1000], ['S', 1000]], 0, false],
    ['two-phase with a three-pole load on T', 'Bifásico', [['RST', 3000], ['R', 1000]], 50, true],
    ['no load at all', 'Trifásico', [], 0, false],
    ['single-phase panel: no imbalance', 'Monofásico', [['R', 1000]], null, false],
  ] as const)('%s', (_name, tipo, loads, pct, above) => {
    const q = panel({
      tipoFornecimento: tipo,
      circuitos: loads.map(([fases, va], i) => circ({ id: String(i), fases, potenciaVA: va })),
    });
    const b = phaseBalance(q);
    if (pct === null) expect(b.imbalancePct).toBeNull();
    else expect(b.imbalancePct).toBeCloseTo(pct, 9);
    expect(b.aboveLimit).toBe(above);
  });

  it.each([0, -380])('a stored network voltage of %i V gives no current instead of Infinity', (tensaoRede) => {
    const b = phaseBalance(panel({ tipoFornecimento: 'Trifásico', tensaoRede, circuitos: [circ({ fases: 'R', potenciaVA: 2200 })] }));
    expect(b.amps).toEqual({ R: 0, S: 0, T: 0 });
    // The power per phase survives a bad voltage; only the currents fall to zero.
    expect(b.va.R).toBe(2200);
  });

  it('a single-phase panel divides by 220 V, whatever its network voltage', () => {
    const b = phaseBalance(panel({ tipoFornecimento: 'Monofásico', tensaoRede: 380, circuitos: [circ({ fases: 'R', potenciaVA: 2200 })] }));
    expect(b.amps).toEqual({ R: 10, S: 0, T: 0 });
  });

  it('reads both phase forms and skips a circuit without a phase it knows', () => {
    // Letters come back in R, S, T order whatever the input order, so "T,R" gives R before T.
    expect([phasesOf('RS'), phasesOf('T,R'), phasesOf('r,s,t'), phasesOf('X')]).toEqual([['R', 'S'], ['R', 'T'], ['R', 'S', 'T'], []]);
    const b = phaseBalance(panel({ circuitos: [circ({ fases: '?', potenciaVA: 500 }), circ({ fases: 'ST', potenciaVA: 600 })] }));
    // The 500 VA of the circuit marked "?" reach no phase at all, while the 600 VA on "ST" split
    // in halves.
    expect(b.va).toEqual({ R: 0, S: 300, T: 300 });
  });
});
