export type { Circuito, Quadro, NewCircuitoFields, NewQuadroFields } from './model';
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
} from './model';
export type { CircuitoJson, QuadroJson } from './json';
export { circuitoToJson, quadroToJson, projectToJson, circuitoFromJson, quadroFromJson, projectFromJson } from './json';
export { sizeCircuit, defaultPowerFactor, generalDrRating, sizeInstalledFeeder } from './sizing';
export { recalculateProject, processPanel, assignPhases, computeTotals } from './recalculate';
