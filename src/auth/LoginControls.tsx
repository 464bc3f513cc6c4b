/*
 * Draws the login form's icons, buttons, text fields and checkbox as plain HTML elements that get
 * their look from `lg-` class names. Values and errors belong to the parent, which passes them in
 * as props and hears of changes through callbacks. The text field keeps just two flags of its own,
 * focus and browser autofill, and combines them with the value to decide whether its label floats.
 * The field's eye button and the checkbox take their pictures from the same path table that
 * callers use for button icons.
 */
import { useId, useState, type AnimationEvent, type ButtonHTMLAttributes, type ChangeEvent, type ReactNode } from 'react';
import './LoginScreen.css';

// The login screen's controls, styled by LoginScreen.css only (see there why).

const PATHS = {
  login: 'M11 7 9.6 8.4l2.6 2.6H2v2h10.2l-2.6 2.6L11 17l5-5zm9 12h-8v2h8c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2h-8v2h8z',
  fingerprint:
    'M17.81 4.47c-.08 0-.16-.02-.23-.06C15.66 3.42 14 3 12.01 3c-1.98 0-3.86.47-5.57 1.41-.24.13-.54.04-.68-.2-.13-.24-.04-.55.2-.68C7.82 2.52 9.86 2 12.01 2c2.13 0 3.99.47 6.03 1.52.25.13.34.43.21.67-.09.18-.26.28-.44.28M3.5 9.72c-.1 0-.2-.03-.29-.09-.23-.16-.28-.47-.12-.7.99-1.4 2.25-2.5 3.75-3.27C9.98 4.04 14 4.03 17.15 5.65c1.5.77 2.76 1.86 3.75 3.25.16.22.11.54-.12.7s-.54.11-.7-.12c-.9-1.26-2.04-2.25-3.39-2.94-2.87-1.47-6.54-1.47-9.4.01-1.36.7-2.5 1.7-3.4 2.96-.08.14-.23.21-.39.21m6.25 12.07c-.13 0-.26-.05-.35-.15-.87-.87-1.34-1.43-2.01-2.64-.69-1.23-1.05-2.73-1.05-4.34 0-2.97 2.54-5.39 5.66-5.39s5.66 2.42 5.66 5.39c0 .28-.22.5-.5.5s-.5-.22-.5-.5c0-2.42-2.09-4.39-4.66-4.39s-4.66 1.97-4.66 4.39c0 1.44.32 2.77.93 3.85.64 1.15 1.08 1.64 1.85 2.42.19.2.19.51 0 .71-.11.1-.24.15-.37.15m7.17-1.85c-1.19 0-2.24-.3-3.1-.89-1.49-1.01-2.38-2.65-2.38-4.39 0-.28.22-.5.5-.5s.5.22.5.5c0 1.41.72 2.74 1.94 3.56.71.48 1.54.71 2.54.71.24 0 .64-.03 1.04-.1.27-.05.53.13.58.41.05.27-.13.53-.41.58-.57.11-1.07.12-1.21.12M14.91 22c-.04 0-.09-.01-.13-.02-1.59-.44-2.63-1.03-3.72-2.1-1.4-1.39-2.17-3.24-2.17-5.22 0-1.62 1.38-2.94 3.08-2.94s3.08 1.32 3.08 2.94c0 1.07.93 1.94 2.08 1.94s2.08-.87 2.08-1.94c0-3.77-3.25-6.83-7.25-6.83-2.84 0-5.44 1.58-6.61 4.03-.39.81-.59 1.76-.59 2.8 0 .78.07 2.01.67 3.61.1.26-.03.55-.29.64-.26.1-.55-.04-.64-.29-.49-1.31-.73-2.61-.73-3.96 0-1.2.23-2.29.68-3.24 1.33-2.79 4.28-4.6 7.51-4.6 4.55 0 8.25 3.51 8.25 7.83 0 1.62-1.38 2.94-3.08 2.94s-3.08-1.32-3.08-2.94c0-1.07-.93-1.94-2.08-1.94s-2.08.87-2.08 1.94c0 1.71.66 3.31 1.87 4.51.95.94 1.86 1.46 3.27 1.85.27.07.42.35.35.61-.05.23-.26.38-.47.38',
  visible:
    'M12 4.5C7 4.5 2.73 7.61 1 12c1.73 4.39 6 7.5 11 7.5s9.27-3.11 11-7.5c-1.73-4.39-6-7.5-11-7.5M12 17c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5m0-8c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3-1.34-3-3-3',
  hidden:
    'M12 7c2.76 0 5 2.24 5 5 0 .65-.13 1.26-.36 1.83l2.92 2.92c1.51-1.26 2.7-2.89 3.43-4.75-1.73-4.39-6-7.5-11-7.5-1.4 0-2.74.25-3.98.7l2.16 2.16C10.74 7.13 11.35 7 12 7M2 4.27l2.28 2.28.46.46C3.08 8.3 1.78 10.02 1 12c1.73 4.39 6 7.5 11 7.5 1.55 0 3.03-.3 4.38-.84l.42.42L19.73 22 21 20.73 3.27 3zM7.53 9.8l1.55 1.55c-.05.21-.08.43-.08.65 0 1.66 1.34 3 3 3 .22 0 .44-.03.65-.08l1.55 1.55c-.67.33-1.41.53-2.2.53-2.76 0-5-2.24-5-5 0-.79.2-1.53.53-2.2m4.31-.78 3.15 3.15.02-.16c0-1.66-1.34-3-3-3z',
  checked:
    'M19 3H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.11 0 2-.9 2-2V5c0-1.1-.89-2-2-2zm-9 14l-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z',
  unchecked: 'M19 5v14H5V5h14m0-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2z',
} as const;

/**
 * Derived from the keys of the path table: a new entry there is at once a valid name, and a
 * misspelt name fails type checking.
 */
export type IconName = keyof typeof PATHS;

/**
 * The paths are drawn on a 24 by 24 grid, which the view box must match. The picture is hidden
 * from screen readers, so the surrounding control has to supply the name. `data-icon` lets a test
 * tell which icon is shown.
 */
export function Icon({ name }: { name: IconName }) {
  return (
    <svg className="lg-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false" data-icon={name}>
      <path d={PATHS[name]} />
    </svg>
  );
}

/** Decorative: the button it sits in says what is running. */
export function Spinner() {
  // The view box starts at 22 and is 44 wide, so its centre is 22 + 22 = 44, the circle's `cx` and
  // `cy`. The radius of 19.8 plus half the stroke, 2.2, gives 22, so the ring just touches the
  // edge and is not cut off.
  return (
    <span className="lg-spinner" aria-hidden="true" data-testid="spinner">
      <svg viewBox="22 22 44 44">
        <circle cx="44" cy="44" r="19.8" fill="none" strokeWidth="4.4" />
      </svg>
    </span>
  );
}

/** The full-width raised button; `start` sits before the label. */
export function MainButton({ start, children, className, ...rest }: ButtonHTMLAttributes<HTMLButtonElement> & { start: ReactNode }) {
  // The order of attributes matters. `type="button"` comes before the spread so that a caller can
  // pass `submit`, as the sign-in button does. `className` comes after it and is joined to the
  // base classes, so a caller adds to the look and cannot drop it.
  return (
    <button type="button" {...rest} className={`lg-button lg-main ${className ?? ''}`}>
      <span className="lg-start">{start}</span>
      {children}
    </button>
  );
}

export function TextButton({ className, ...rest }: ButtonHTMLAttributes<HTMLButtonElement>) {
  // An HTML button inside a form submits it unless told otherwise. The default type keeps the
  // links under the login form from starting a sign-in.
  return <button type="button" {...rest} className={`lg-button lg-text-button ${className ?? ''}`} />;
}

export interface LoginFieldProps {
  label: string;
  value: string;
  /**
   * Receives the raw change event, unlike the checkbox below, which hands over the new boolean.
   */
  onChange(e: ChangeEvent<HTMLInputElement>): void;
  type: string;
  autoComplete: string;
  /**
   * Leave it undefined for a valid field. An empty string still marks the field as in error, but
   * shows no text and sets no description.
   */
  error?: string;
  /** The eye button at the end of a password field. */
  toggle?: { visible: boolean; onToggle(): void };
  className?: string;
}

/** An outlined field whose label floats above it once it is focused or holds text. */
export function LoginField({ label, value, onChange, type, autoComplete, error, toggle, className }: LoginFieldProps) {
  // A separate id for each field on the page ties the label, input and helper text together, so
  // two fields never share one.
  const id = useId();
  const [focused, setFocused] = useState(false);
  // The browser may fill the field before any script can read its value (saved passwords).
  const [autofilled, setAutofilled] = useState(false);
  // Any text counts, even a single space. An empty, unfocused field still floats its label after
  // autofill, where the label would otherwise lie over the text the browser shows.
  const shrink = focused || autofilled || value !== '';
  // Undefined makes React omit `aria-describedby`, so the input never points at a paragraph that
  // is not rendered.
  const helperId = error ? `${id}-helper-text` : undefined;
  // Animation names come from CSS keyframes, so these two must agree with the stylesheet or the
  // label stops following autofill. Other animations leave the flag as it is.
  const onAnimationStart = (e: AnimationEvent<HTMLInputElement>) => {
    if (e.animationName === 'lg-autofill') setAutofilled(true);
    else if (e.animationName === 'lg-autofill-cancel') setAutofilled(false);
  };
  // Entries that do not apply are false or undefined and are filtered out before joining. A
  // focused, empty field with `lg-gap-24` gets "lg-field lg-shrink lg-focused lg-gap-24".
  const classes = ['lg-field', shrink && 'lg-shrink', focused && 'lg-focused', error !== undefined && 'lg-error', className];
  return (
    <div className={classes.filter(Boolean).join(' ')}>
      <label className="lg-label" htmlFor={id} id={`${id}-label`}>
        {label}
      </label>
      <div className={toggle ? 'lg-input lg-adorned' : 'lg-input'}>
        <input
          id={id}
          type={type}
          autoComplete={autoComplete}
          value={value}
          onChange={onChange}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onAnimationStart={onAnimationStart}
          aria-invalid={error !== undefined}
          aria-describedby={helperId}
        />
        {toggle && (
          <div className="lg-adornment">
            <button
              type="button"
              className="lg-button lg-round"
              aria-label={toggle.visible ? 'Ocultar palavra-passe' : 'Mostrar palavra-passe'}
              onClick={toggle.onToggle}
            >
              <Icon name={toggle.visible ? 'visible' : 'hidden'} />
            </button>
          </div>
        )}
        <fieldset aria-hidden="true" className="lg-outline">
          <legend>
            <span>{label}</span>
          </legend>
        </fieldset>
      </div>
      {error && (
        <p className="lg-helper" id={helperId}>
          {error}
        </p>
      )}
    </div>
  );
}

/**
 * The label wraps the input, which names it and makes the whole row clickable without an id. The
 * real checkbox stays in the page to handle input, while the icon follows the `checked` prop.
 * `onChange` passes a boolean, so a state setter can be given directly.
 */
export function LoginCheckbox({ label, checked, onChange }: { label: string; checked: boolean; onChange(checked: boolean): void }) {
  return (
    <label className="lg-check-label">
      <span className={checked ? 'lg-check lg-checked' : 'lg-check'}>
        <input type="checkbox" checked={checked} onChange={(e) => onChange(e.target.checked)} />
        <Icon name={checked ? 'checked' : 'unchecked'} />
      </span>
      <span className="lg-text">{label}</span>
    </label>
  );
}
