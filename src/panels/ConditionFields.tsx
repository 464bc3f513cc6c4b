// The four installation conditions as fields, shared by a panel's defaults and a circuit's own.
import type { ChangeEventHandler, CSSProperties, ReactNode } from 'react';
import { LightField, optionsOf } from '../ui/LightField';
import { INSTALLATION_METHODS, INSULATIONS } from './engine/conditions';

type Change = ChangeEventHandler<HTMLInputElement | HTMLSelectElement>;

// In em, so a row of them wraps sooner as the user's text grows.
export const WIDE = { flex: '1 1 13.75em', minWidth: 0 } as const;
export const NARROW = { flex: '1 1 7.5em', minWidth: 0 } as const;
const METHOD_OPTIONS = INSTALLATION_METHODS.map((m) => (
  <option key={m.value} value={m.value}>
    {m.label}
  </option>
));
const INSULATION_OPTIONS = optionsOf(
  INSULATIONS.map((i) => i.value),
  (v) => INSULATIONS.find((i) => i.value === v)!.label,
);

/** A choice whose empty value takes what is in force elsewhere, said by `inherited`. */
export interface ConditionChoice {
  label: string;
  value: string;
  onChange: Change;
  inherited: string;
}

export interface ConditionText {
  value: string;
  onChange: Change;
  error?: string;
}

export interface ConditionFieldsProps {
  method: ConditionChoice;
  insulation: ConditionChoice;
  temperature: ConditionText;
  grouped: ConditionText;
}

export function ConditionFields({ method, insulation, temperature, grouped }: ConditionFieldsProps) {
  const choice = (c: ConditionChoice, options: ReactNode, style: CSSProperties) => (
    <LightField
      label={c.label}
      value={c.value}
      onChange={c.onChange}
      options={
        <>
          <option value="">{c.inherited}</option>
          {options}
        </>
      }
      style={style}
    />
  );
  const text = (label: string, t: ConditionText, inputMode: 'decimal' | 'numeric') => (
    <LightField label={label} value={t.value} onChange={t.onChange} inputMode={inputMode} error={t.error !== undefined} helperText={t.error} style={NARROW} />
  );
  return (
    <>
      {choice(method, METHOD_OPTIONS, WIDE)}
      {choice(insulation, INSULATION_OPTIONS, NARROW)}
      {text('Temperatura (°C)', temperature, 'decimal')}
      {text('Circuitos agrupados', grouped, 'numeric')}
    </>
  );
}
