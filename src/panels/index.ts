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
export type { Comodo, CargaEspecifica, RoomMinimum, RoomForecast } from './engine/rooms';
export { roomMinimum, roomForecast, belowMinimumNotes, lightingMinimum, outletCountMinimum, outletPowers } from './engine/rooms';
export type { TipoComodo } from './engine/roomTables';
export { TIPOS_COMODO, tipoLabel } from './engine/roomTables';
export type { RoomFormValues, RoomFieldErrors, LoadFormValues, LoadFieldErrors } from './engine/roomValidation';
export { validateRoomForm, readRoomForm, validateLoadForm, readLoadForm, roomProblems } from './engine/roomValidation';
export type { CircuitProposal, ProposedCircuit, ProposalOptions, FuncaoCircuito } from './engine/proposeCircuits';
export { proposeCircuits, acceptProposal, circuitsReplacedBy, roomsOfCircuit, phaseToNeutralVoltage, DEFAULT_LIMIT_A, DEFAULT_PANEL_DISTANCE_M, MAX_LIMIT_A } from './engine/proposeCircuits';
export type { MaterialsList, MaterialsOptions, MaterialsRow, CableLine, BreakerLine, RcdLine, EnclosureLine, PendingLine } from './engine/materials';
export { panelMaterials, projectMaterials, materialsRows, cableLabel, NO_LENGTH } from './engine/materials';
export { comodosToJson, comodosFromJson, ROOMS_KEY } from './engine/roomsJson';
