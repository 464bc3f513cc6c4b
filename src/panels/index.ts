export type { Circuito, Quadro, NewCircuitoFields, NewQuadroFields, InstallationConditions, Method, Insulation } from './engine/model';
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
export { sizeCircuit, defaultPowerFactor, generalDrRating, sizeInstalledFeeder, isLightingCircuit } from './engine/sizing';
export type { SizingResult } from './engine/sizing';
export {
  INSTALLATION_METHODS,
  INSULATIONS,
  LENGTH_RANGE_M,
  TEMPERATURE_RANGE_C,
  GROUPED_RANGE,
  DEFAULT_CONDITIONS,
  conditionProblem,
  conditionsProblem,
  resolveConditions,
} from './engine/conditions';
export type { ConditionField, Conditions } from './engine/conditions';
export { CABLES, cableIndex } from './engine/cables';
export { sizingReason, reasonLine } from './engine/reason';
export { TOTAL_DROP_LIMIT_PCT, TOTAL_DROP_LIMIT_OWN_TRANSFORMER_PCT, OWN_DROP_LIMIT_PCT } from './engine/normTables';
export { recalculateProject, processPanel, assignPhases, computeTotals } from './engine/recalculate';
