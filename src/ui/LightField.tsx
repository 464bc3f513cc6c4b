import { memo, useId, type ChangeEventHandler, type CSSProperties, type ReactNode } from 'react';
import './lightControls.css';

export interface LightFieldProps {
  label: string;
  value: string;
  onChange: ChangeEventHandler<HTMLInputElement | HTMLSelectElement>;
  /** The `<option>`s of a drop-down; without them the field is a text input. */
  options?: ReactNode;
  inputMode?: 'decimal' | 'numeric';
  error?: boolean;
  helperText?: string;
  /** Placement in its row (flex, width). */
  style?: CSSProperties;
}

const ARROW = 'M7 10l5 5 5-5z';

/** The `<option>`s of a drop-down, one per value, shown as `label` writes it. */
export function optionsOf(values: readonly (string | number)[], label: (value: string) => string = (v) => v): ReactNode {
  return values.map((v) => (
    <option key={v} value={String(v)}>
      {label(String(v))}
    </option>
  ));
}

/**
 * The theme's outlined text field (fill, outline colours, floating label, helper text) drawn by
 * one stylesheet: a form with many of them mounts without any style resolution. Focus is shown
 * by CSS alone, so focusing a field re-renders nothing.
 */
export const LightField = memo(function LightField({
  label,
  value,
  onChange,
  options,
  inputMode,
  error,
  helperText,
  style,
}: LightFieldProps) {
  const id = useId();
  const helperId = helperText ? `${id}-helper-text` : undefined;
  const select = options !== undefined;
  const className = 'lf' + (select || value !== '' ? ' lf-filled' : '') + (error ? ' lf-error' : '') + (select ? ' lf-select' : '');
  const common = { id, className: 'lf-control', value, onChange, 'aria-invalid': error ? true : undefined, 'aria-describedby': helperId };
  return (
    <div className={className} style={style}>
      <label className="lf-label" htmlFor={id} id={`${id}-label`}>
        {label}
      </label>
      <div className="lf-box">
        {select ? <select {...common}>{options}</select> : <input {...common} type="text" inputMode={inputMode} />}
        {select && (
          <svg className="lf-arrow" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
            <path d={ARROW} />
          </svg>
        )}
        <fieldset aria-hidden="true" className="lf-outline">
          <legend>
            <span>{label}</span>
          </legend>
        </fieldset>
      </div>
      {helperText && (
        <p className="lf-helper" id={helperId}>
          {helperText}
        </p>
      )}
    </div>
  );
});
