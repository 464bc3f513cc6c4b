export type { Circuito, Quadro, NewCircuitoFields, NewQuadroFields } from './engine/model';
export {
  newQuadro,
  newCircuito,
  localIsoDate,
  TRIFASICO,
  BIFASICO,
  MONOFASICO,
  TIPOS_FORNECIMENTO,
  CALCULANDO,
  FEEDER_ID_PREFIX,
  circuitLabel,
} from './engine/model';
export type { CircuitoJson, QuadroJson } from './engine/json';
export { circuitoToJson, quadroToJson, projectToJson, circuitoFromJson, quadroFromJson, projectFromJson } from './engine/json';
export { sizeCircuit, defaultPowerFactor, generalDrRating, sizeInstalledFeeder } from './engine/sizing';
export { recalculateProject, processPanel, assignPhases, computeTotals } from './engine/recalculate';
