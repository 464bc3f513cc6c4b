// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, fireEvent, render, screen } from '@testing-library/react';
import Button from '@mui/material/Button';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from '../ui/AppTheme';
import { OutlinedField } from '../ui/OutlinedField';
import { Icon, LoginField, MainButton, TextButton } from './LoginControls';

// The login screen's controls are styled by a plain stylesheet; the other screens' by the theme.
// Both must look the same, so each state is compared property by property.
beforeAll(() => {
  // The comparisons read computed styles, so the rules must be in the document before the first
  // render. The tag stays in the head and serves all the tests below.
  const style = document.createElement('style');
  style.textContent = readFileSync(join(import.meta.dirname, 'LoginScreen.css'), 'utf8');
  document.head.appendChild(style);
});

/**
 * Reads the named computed properties into a plain object, so that a failed `toEqual` between two
 * elements names the property that differs.
 */
const pick = (el: Element, props: string[]) => {
  const s = getComputedStyle(el);
  return Object.fromEntries(props.map((p) => [p, s.getPropertyValue(p)]));
};
const FRAME = ['border-radius', 'background-color'];
const OUTLINE = ['border-top-color', 'border-top-width', 'border-top-style'];
const LABEL = ['color', 'font-weight', 'font-size', 'transform'];
const HELPER = ['color', 'font-size', 'margin-top', 'margin-left'];
const INPUT = ['padding-top', 'padding-left', 'font-size'];

/**
 * Starts from the input that the label text names and reaches the other parts from there. It works
 * for both kinds of field only while they share one structure: the input directly inside its
 * frame, the fieldset a direct child of that frame, and a label whose `for` holds the input's id.
 */
function fieldParts(label: string) {
  const input = screen.getByLabelText(label);
  const frame = input.parentElement!;
  // Without `aria-describedby` the field has no helper text, and `helper` below becomes null.
  const helperId = input.getAttribute('aria-describedby');
  return {
    input,
    frame,
    outline: frame.querySelector(':scope > fieldset')!,
    label: document.querySelector(`label[for="${input.id}"]`)!,
    helper: helperId ? document.getElementById(helperId) : null,
  };
}

/**
 * Takes one style snapshot per part. A field without helper text gives null there, so a helper
 * present on only one of two compared fields also fails the comparison.
 */
function looks(label: string) {
  const p = fieldParts(label);
  return {
    frame: pick(p.frame, FRAME),
    outline: pick(p.outline, OUTLINE),
    label: pick(p.label, LABEL),
    input: pick(p.input, INPUT),
    helper: p.helper ? pick(p.helper, HELPER) : null,
  };
}

describe('login controls', () => {
  // MUI's focused and error outlines need a real cascade (the browser journey checks them); the
  // rest of those states is compared here, and the outline against its colours.
  const stateless = (l: ReturnType<typeof looks>) => ({ ...l, outline: null });
  // The last column is null where the whole snapshot must match, outline included. Otherwise it
  // holds the outline colour and width expected of the plain field.
  it.each<[string, { value: string; error?: string }, string[] | null]>([
    ['empty', { value: '' }, null],
    ['filled', { value: 'ana@lumetra.test' }, null],
    ['in error', { value: '', error: 'Campo obrigatório' }, ['rgb(255, 51, 102)', '2px']],
  ])('an %s field looks like the themed outlined field', (_state, { value, error }, outline) => {
    render(
      <ThemeProvider theme={AppTheme}>
        <OutlinedField label="Temático" value={value} onChange={() => {}} error={error !== undefined} helperText={error} />
      </ThemeProvider>,
    );
    // Both fields end up in the same document, so each needs a label text of its own for the
    // lookups to find exactly one.
    render(<LoginField label="Simples" type="email" autoComplete="username" value={value} onChange={() => {}} error={error} />);
    // Rows without an expected outline end here with the full comparison; the error row goes on to
    // the split one.
    if (!outline) return void expect(looks('Simples')).toEqual(looks('Temático'));
    expect(stateless(looks('Simples'))).toEqual(stateless(looks('Temático')));
    const own = looks('Simples').outline;
    expect([own['border-top-color'], own['border-top-width']]).toEqual(outline);
  });

  it('a focused field looks like the focused themed field', () => {
    render(
      <ThemeProvider theme={AppTheme}>
        <OutlinedField label="Temático" value="" onChange={() => {}} />
      </ThemeProvider>,
    );
    render(<LoginField label="Simples" type="email" autoComplete="username" value="" onChange={() => {}} />);
    // `fireEvent.focus` sends the event without moving the real focus, so both fields can be in
    // their focused state at once. With real focus, the second field would blur the first.
    fireEvent.focus(screen.getByLabelText('Temático'));
    fireEvent.focus(screen.getByLabelText('Simples'));
    expect(stateless(looks('Simples'))).toEqual(stateless(looks('Temático')));
    const own = looks('Simples').outline;
    expect([own['border-top-color'], own['border-top-width']]).toEqual(['rgb(0, 229, 255)', '2px']);
  });

  it('floats the label over a field the browser filled in by itself', () => {
    // The value stays empty and the field is never focused, so only the autofill flag can move the
    // label.
    render(<LoginField label="Palavra-Passe" type="password" autoComplete="current-password" value="" onChange={() => {}} />);
    const { label, input } = fieldParts('Palavra-Passe');
    const resting = getComputedStyle(label).transform;
    // jsdom has no AnimationEvent: a plain event carries the name.
    const animationStart = (animationName: string) => {
      // The event must bubble because React listens at the root of the rendered tree, not on the
      // input.
      const event = new Event('animationstart', { bubbles: true });
      Object.defineProperty(event, 'animationName', { value: animationName });
      // `act` makes React render the new state before the next line reads the label's style.
      act(() => void input.dispatchEvent(event));
    };
    animationStart('lg-autofill');
    expect(getComputedStyle(label).transform).not.toBe(resting);
    animationStart('lg-autofill-cancel');
    expect(getComputedStyle(label).transform).toBe(resting);
  });

  it('ties the error text to its field for screen readers', () => {
    // The description is found through the id that links the input to the error paragraph, so a
    // wrong or missing id fails here even if the text is visible.
    render(<LoginField label="E-mail" type="email" autoComplete="username" value="" onChange={() => {}} error="Campo obrigatório" />);
    const input = screen.getByLabelText('E-mail');
    expect(input).toHaveAttribute('aria-invalid', 'true');
    expect(input).toHaveAccessibleDescription('Campo obrigatório');
  });

  const BUTTON = [
    'background-color', 'color', 'font-weight', 'font-size', 'letter-spacing', 'border-radius',
    'padding-top', 'padding-left', 'box-shadow', 'text-transform', 'width',
  ];
  it.each([
    ['main', false],
    ['main disabled', true],
  ])('the %s button looks like the themed contained button', (_n, disabled) => {
    render(
      <ThemeProvider theme={AppTheme}>
        <Button variant="contained" fullWidth disabled={disabled}>
          Temático
        </Button>
      </ThemeProvider>,
    );
    // The icon is hidden from assistive technology, so the button's accessible name is the text
    // alone and the lookup by "Simples" matches.
    render(
      <MainButton start={<Icon name="login" />} disabled={disabled}>
        Simples
      </MainButton>,
    );
    const themed = screen.getByRole('button', { name: 'Temático' });
    const plain = screen.getByRole('button', { name: 'Simples' });
    expect(pick(plain, BUTTON)).toEqual(pick(themed, BUTTON));
  });

  it('a text button has the themed text button’s size and case', () => {
    render(
      <ThemeProvider theme={AppTheme}>
        <Button variant="text">Temático</Button>
      </ThemeProvider>,
    );
    render(<TextButton>Simples</TextButton>);
    // Colour and width are left out: only size, weight, case, padding and corner radius are held
    // equal here.
    const props = ['font-size', 'font-weight', 'text-transform', 'padding-top', 'padding-left', 'border-radius'];
    expect(pick(screen.getByRole('button', { name: 'Simples' }), props)).toEqual(
      pick(screen.getByRole('button', { name: 'Temático' }), props),
    );
  });
});
