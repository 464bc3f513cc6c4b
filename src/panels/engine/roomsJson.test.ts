/*
 * Proves that rooms survive the trip to their stored form and back, and that damaged stored rooms
 * are refused with a message that locates the fault. Both halves draw on the same two sample
 * rooms: the round trip writes and reads them whole, while the refusal table spreads one of them
 * and spoils a single field.
 */
import type { Comodo } from './rooms';
import { comodosFromJson, comodosToJson } from './roomsJson';

/**
 * The first room sets none of the chosen figures, the second sets all three, so the round trip
 * meets optional keys both absent and present.
 */
const rooms: Comodo[] = [
  { id: 'r1', nome: 'Banheiro', tipo: 'banheiro', areaM2: 2.5, perimetroM: 6.5, cargas: [{ nome: 'Chuveiro', potenciaW: 5500, tensao: 220 }] },
  { id: 'r2', nome: 'Sala', tipo: 'sala', areaM2: 20, perimetroM: 18, cargas: [], iluminacaoVA: 400, tomadas: 6, tomadasVA: 800 },
];

describe('stored rooms of a panel', () => {
  it('reads back what it writes, chosen figures and load voltages only where set', () => {
    const json = JSON.parse(JSON.stringify(comodosToJson(rooms)));
    // Compared as an array, so the stored order of the keys is fixed too, and the unset figures
    // must leave no key behind.
    expect(Object.keys(json[0])).toEqual(['id', 'nome', 'tipo', 'areaM2', 'perimetroM', 'cargas']);
    expect(comodosFromJson(json, 'Quadro 1')).toEqual(rooms);
  });

  it('writes no key for a panel without rooms, and reads an old panel as one without rooms', () => {
    expect(comodosToJson([])).toBeUndefined();
    expect(comodosToJson(undefined)).toBeUndefined();
    expect(comodosFromJson(undefined, 'Quadro 1')).toEqual([]);
    expect(comodosFromJson(null, 'Quadro 1')).toEqual([]);
  });

  // The room's name appears in parentheses only once it can be read from `nome`. The repeated id
  // is found after all rooms are read, and that message gives the position alone.
  it.each([
    ['a list that is none', { x: 1 }, 'Quadro 1 (QDC): o campo "comodos" deveria ser uma lista, mas contém um objeto.'],
    ['a room that is no object', ['Sala'], 'Quadro 1 (QDC), cômodo 1: deveria ser um objeto, mas contém o texto "Sala".'],
    ['an area as text', [{ ...rooms[1], areaM2: '20' }], 'Quadro 1 (QDC), cômodo 1 (Sala): o campo "areaM2" deveria ser um número, mas contém o texto "20".'],
    ['an unknown kind', [{ ...rooms[1], tipo: 'porão' }], 'Quadro 1 (QDC), cômodo 1 (Sala): o campo "tipo" deveria ser um dos tipos de cômodo (sala, quarto, cozinha, copa, area_servico, banheiro, varanda, corredor, garagem, escritorio, outro), mas contém o texto "porão".'],
    ['a fractional outlet count', [{ ...rooms[1], tomadas: 2.5 }], 'Quadro 1 (QDC), cômodo 1 (Sala): o campo "tomadas" deveria ser um número inteiro, mas contém o número 2.5.'],
    ['a load without power', [{ ...rooms[0], cargas: [{ nome: 'Chuveiro' }] }], 'Quadro 1 (QDC), cômodo 1 (Banheiro), carga 1: falta o campo "potenciaW", que deveria ser um número.'],
    ['two rooms of one id', [rooms[0], { ...rooms[1], id: 'r1' }], 'Quadro 1 (QDC), cômodo 2: a identificação "r1" se repete em outro cômodo do quadro.'],
  ])('refuses %s, naming the panel, room and field', (_, value, message) => {
    expect(() => comodosFromJson(value, 'Quadro 1 (QDC)')).toThrow(message);
  });
});
