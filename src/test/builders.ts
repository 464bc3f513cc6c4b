// Small builders for the engine's tests and benchmark.
import type { Circuito, Quadro } from '../panels/model';

export function circ(over: Partial<Circuito> = {}): Circuito {
  return {
    id: '1', numero: '1', descricao: 'Tomadas', potenciaW: 0, fp: 0, tensao: 220, quantidade: 1,
    potenciaVA: 0, correnteIb: 0, polos: 1, fases: 'R', cabo: '2.5', disjuntor: '16', temDr: false,
    disjuntorDr: '25', ...over,
  };
}

export function panel(over: Partial<Quadro> = {}): Quadro {
  return {
    id: 'P', nome: 'QDC', circuitos: [], parentId: null, tensaoRede: 380, tipoFornecimento: 'Trifásico',
    usarFatorDemandaManual: false, fatorDemandaManual: 0.85, disjuntorGeral: 'Calculando...',
    caboGeral: 'Calculando...', categoriaAtendimento: '-', demandaTotalKVA: 0, potenciaInstaladaW: 0,
    demandaTotalW: 0, correnteDemanda: 0, temDrGeral: false, cliente: '', endereco: '', responsavel: '',
    registroClass: '', data: '2025-01-01', ...over,
  };
}
