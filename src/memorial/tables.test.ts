/*
 * Compares the motor, category and entrance tables with values written out a second time here, so
 * a changed figure, text or order in the rows covered makes a test fail. The motor figures meant
 * for calculation are also checked against the printed rows, which hold the same VA in Brazilian
 * notation. Both lookup functions run on matching and on unmatched input. The tests share no state
 * and need no order, because they only read constants.
 */
import {
  CATEGORY_TABLE_220_127,
  CATEGORY_TABLE_380_220,
  MONOPHASE_MOTORS,
  MOTOR_OPTIONS,
  SUBSTATION_ROW,
  TABELA_18,
  TABELA_19,
  THREE_PHASE_MOTORS,
  TIPOS_INSTALACAO,
  categoryTableFor,
  motorVAForOption,
} from './tables';

describe('motor tables', () => {
  it('keep their keys in order', () => {
    // Joining key and VA into one text lets a single comparison cover the keys, the figures and
    // their order.
    expect(MONOPHASE_MOTORS.map((m) => `${m.key}=${m.va}`).join(' ')).toBe(
      '1/4=660 1/3=770 1/2=1180 3/4=1340 1=1560 1.1/2=2350 2=2970 3=4070 5=6160',
    );
    expect(THREE_PHASE_MOTORS.map((m) => `${m.key}=${m.va}`).join(' ')).toBe(
      '1=1520 2=2700 3=4040 4=5030 5=6020 7.5=8650 10=11540 12.5=14090 15=16650 20=22100 25=25830 30=30520 40=39740 50=48730',
    );
  });

  it('offer 23 options, monophase first', () => {
    // 9 monophase and 14 three-phase motors make 23, so index 8 is the last monophase option and
    // index 9 the first three-phase one.
    expect(MOTOR_OPTIONS).toHaveLength(23);
    expect(MOTOR_OPTIONS[0]).toBe('Motor Mono 1/4 cv');
    expect(MOTOR_OPTIONS[8]).toBe('Motor Mono 5 cv');
    expect(MOTOR_OPTIONS[9]).toBe('Motor Tri 1 cv');
    expect(MOTOR_OPTIONS[22]).toBe('Motor Tri 50 cv');
  });

  // The third word is the key and "Mono" picks the table, so key 1 gives 1560 or 1520. Key 7.5
  // exists only among the three-phase motors, and "Motor" alone has no third word; both give
  // undefined.
  it.each([
    ['Motor Tri 12.5 cv', 14090],
    ['Motor Mono 1.1/2 cv', 2350],
    ['Motor Mono 1 cv', 1560],
    ['Motor Tri 1 cv', 1520],
    ['Motor Tri 5 cv', 6020],
    ['Motor Mono 7.5 cv', undefined],
    ['Motor', undefined],
  ])('looks up %j', (option, va) => {
    expect(motorVAForOption(option)).toBe(va);
  });

  it('agree with the printed tables wherever both list a motor', () => {
    // The printed tables write halves as fractions, so 7.5 is sought as 7.1/2 and 12.5 as 12.1/2;
    // other keys pass unchanged. The result is the VA text, or undefined when no row has that
    // size.
    const printedVA = (rows: typeof TABELA_18, key: string) =>
      rows.find((r) => r[0] === key.replace('7.5', '7.1/2').replace('12.5', '12.1/2'))?.[2];
    // The dot groups thousands: "1.180" becomes 1180. A missing row would become NaN, which equals
    // no figure, so it fails instead of being skipped.
    for (const m of MONOPHASE_MOTORS) expect(Number(printedVA(TABELA_18, m.key)?.replace('.', ''))).toBe(m.va);
    // The calculation table has a 12.5 cv motor that Tabela 19 does not print, so it is left out
    // here and its absence is asserted below.
    for (const m of THREE_PHASE_MOTORS.filter((x) => x.key !== '12.5')) {
      expect(Number(printedVA(TABELA_19, m.key)?.replace('.', ''))).toBe(m.va);
    }
    expect(printedVA(TABELA_19, '12.5')).toBeUndefined();
  });

  it('print Brazilian texts', () => {
    expect(TABELA_18).toHaveLength(13);
    expect(TABELA_19).toHaveLength(19);
    expect(TABELA_18[11]).toEqual(['12.1/2', '11.580', '14.940']);
    expect(TABELA_19[18]).toEqual(['200', '161.650', '190.180']);
  });
});

describe('category tables', () => {
  // Flattens a row to one line so a failure shows the whole row. It omits secondMotorFigure, which
  // has a test of its own.
  const row = (r: (typeof CATEGORY_TABLE_220_127)[number]) =>
    [r.kvaLimit, r.category, r.breaker, r.serviceCable, r.entranceCable, r.conduit, r.largestMotorCV].join(' | ');

  it('hold the 220/127V rows in order', () => {
    expect(CATEGORY_TABLE_220_127.map(row)).toEqual([
      '10 | M1 | 63 A | 10+10 CU CONC | 10/10/10 mm² | 1 1/4" | 2',
      '11 | B0 | 50 A | 2x16+16 AL MULT | 2x10/10/10 CU XLPE/HEPR | 1 1/4" | 2',
      '13 | B1 | 63 A | 2x16+16 AL MULT | 2x10/10/10 CU XLPE/HEPR | 1 1/4" | 2',
      '19 | T0 | 50 A | 3x16+16 AL MULT | 3x10/10/10 CU XLPE/HEPR | 1 1/4" | 5',
      '24 | T1 | 63 A | 3x16+16 AL MULT | 3x16/16/16 CU XLPE/HEPR | 1 1/4" | 5',
      '38 | T2 | 100 A | 3x25+25 AL MULT | 3x25/25/16 CU XLPE/HEPR | 2" | 7.5',
      '47 | T3 | 125 A | 3x35+35 AL MULT | 3x35/35/16 CU XLPE/HEPR | 2" | 10',
      '57 | T4 | 150 A | 3x50+50 AL MULT | 3x70/70/35 CU XLPE/HEPR | 2" | 10',
      '75 | T5 | 200 A | 3x70+50 AL MULT | 3x95/95/50 CU XLPE/HEPR | 2 1/2" | 10',
    ]);
  });

  it('hold the 380/220V rows in order', () => {
    expect(CATEGORY_TABLE_380_220.map(row)).toEqual([
      '15 | M3 | 63 A | 10+10 CU CONC | 16/16/16 CU XLPE/HEPR | 1 1/4" | 3',
      '21 | T6 | 32 A | 3x10+10 AL MULT | 3x6/6/6 CU XLPE/HEPR | 1 1/4" | 5',
      '26 | T7 | 40 A | 3x10+10 AL MULT | 3x6/6/6 CU XLPE/HEPR | 1 1/4" | 5',
      '33 | T8 | 50 A | 3x16+16 AL MULT | 3x10/10/10 CU XLPE/HEPR | 1 1/4" | 5',
      '40 | T9 | 63 A | 3x16+16 AL MULT | 3x16/16/16 CU XLPE/HEPR | 1 1/4" | 5',
      '52 | T10 | 80 A | 3x25+25 AL MULT | 3x25/25/16 CU XLPE/HEPR | 2" | 7.5',
      '66 | T11 | 100 A | 3x35+35 AL MULT | 3x35/35/16 CU XLPE/HEPR | 2" | 10',
      '75 | T12 | 125 A | 3x50+50 AL MULT | 3x50/50/25 CU XLPE/HEPR | 2" | 15',
    ]);
  });

  it('carry the second motor figure', () => {
    expect(CATEGORY_TABLE_220_127.map((r) => r.secondMotorFigure)).toEqual([2, 2, 2, 20, 25, 30, 30, 30, 50]);
    expect(CATEGORY_TABLE_380_220.map((r) => r.secondMotorFigure)).toEqual([3, 10, 15, 20, 30, 30, 30, 50]);
  });

  // Only the exact text "380/220V" selects that table; without the V, or when empty, the 220/127V
  // table is returned. toBe checks that it is the very same array, not a copy.
  it.each([
    ['380/220V', CATEGORY_TABLE_380_220],
    ['220/127V', CATEGORY_TABLE_220_127],
    ['380/220', CATEGORY_TABLE_220_127],
    ['', CATEGORY_TABLE_220_127],
  ])('choose the table for %j', (tensao, table) => {
    expect(categoryTableFor(tensao)).toBe(table);
  });

  it('end in the substation row', () => {
    expect(row(SUBSTATION_ROW)).toBe('999 | Subestação (Grupo A) | - | - | - | - | 99');
  });

  it('cannot be changed at run time', () => {
    // Object.freeze is shallow, so the array and a row inside it are checked separately.
    expect(Object.isFrozen(CATEGORY_TABLE_220_127)).toBe(true);
    expect(Object.isFrozen(CATEGORY_TABLE_220_127[0])).toBe(true);
    expect(Object.isFrozen(TABELA_18[0])).toBe(true);
  });
});

it('lists the ten entrance types, the default first', () => {
  expect(TIPOS_INSTALACAO).toHaveLength(10);
  expect(TIPOS_INSTALACAO[0]).toBe('Aérea c/ Travessia - Medição no Poste (Ramal Subt.)');
  expect(TIPOS_INSTALACAO[9]).toBe('Aérea - Coluna de Concreto Engastada no Muro');
});
