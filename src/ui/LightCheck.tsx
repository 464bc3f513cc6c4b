/*
 * Draws a controlled check box: a native input carries state, keyboard and focus, while an SVG
 * beside it shows the box by swapping its path on `checked`. The stylesheet supplies the look.
 */
import { memo, type ChangeEventHandler } from 'react';
import './lightControls.css';

export interface LightCheckProps {
  label: string;
  checked: boolean;
  /**
   * `memo` compares props by identity, so a handler created anew on each parent render makes the
   * box render again.
   */
  onChange: ChangeEventHandler<HTMLInputElement>;
}

const BOX = 'M19 5v14H5V5h14m0-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2z';
const TICKED =
  'M19 3H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.11 0 2-.9 2-2V5c0-1.1-.89-2-2-2zm-9 14l-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z';

/** The theme's check box with its label, from the same stylesheet as `LightField`. */
export const LightCheck = memo(function LightCheck({ label, checked, onChange }: LightCheckProps) {
  return (
    <label className="lc">
      <span className={checked ? 'lc-box lc-checked' : 'lc-box'}>
        <input type="checkbox" checked={checked} onChange={onChange} />
        <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <path d={checked ? TICKED : BOX} />
        </svg>
      </span>
      <span className="lc-label">{label}</span>
    </label>
  );
});
