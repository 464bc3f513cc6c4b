// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { useState } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { LightCheck } from './LightCheck';
import { LightField } from './LightField';
import { PALETTE_VARS } from './paletteVars';

/**
 * Holds the state as a parent would, since the controls only show what they are given. The text
 * starts empty and so in error, and the output element mirrors all three values for the test to
 * read.
 */
function Form() {
  const [text, setText] = useState('');
  const [choice, setChoice] = useState('b');
  const [on, setOn] = useState(false);
  return (
    <>
      <LightField label="Potência (W)" value={text} onChange={(e) => setText(e.target.value)} error={text === ''} helperText={text === '' ? 'X' : undefined} />
      <LightField
        label="Fase"
        value={choice}
        onChange={(e) => setChoice(e.target.value)}
        options={['a', 'b'].map((v) => (
          <option key={v} value={v}>
            {v.toUpperCase()}
          </option>
        ))}
      />
      <LightCheck label="Proteção IDR" checked={on} onChange={(e) => setOn(e.target.checked)} />
      <output>{`${text}|${choice}|${on}`}</output>
    </>
  );
}

describe('light form controls', () => {
  it('name their control by the label, report an error with its message, and pass every change on', async () => {
    const user = userEvent.setup();
    render(<Form />);
    const power = screen.getByLabelText('Potência (W)');
    expect(power).toHaveAttribute('aria-invalid', 'true');
    expect(power).toHaveAccessibleDescription('X');
    await user.type(power, '15');
    // The attribute has to be absent once the field is valid; aria-invalid="false" would fail
    // here.
    expect(power).not.toHaveAttribute('aria-invalid');
    expect(power).not.toHaveAccessibleDescription();
    await user.selectOptions(screen.getByLabelText('Fase'), 'a');
    await user.click(screen.getByLabelText('Proteção IDR'));
    expect(screen.getByRole('checkbox', { name: 'Proteção IDR' })).toBeChecked();
    // An output element has the implicit role status. The text matches only if all three change
    // handlers reached the parent state.
    expect(screen.getByRole('status')).toHaveTextContent('15|a|true');
  });

  it.each(['lightControls.css', 'sectionCard.css'])('%s takes every colour from the palette the module frame lays', (file) => {
    // Comments are stripped first, so a colour mentioned in one does not count.
    const css = readFileSync(join(import.meta.dirname, file), 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
    expect(css).not.toMatch(/#[0-9a-f]{3,8}\b|rgba?\(|hsla?\(/i);
    const used = new Set(Array.from(css.matchAll(/var\((--[\w-]+)\)/g), (m) => m[1]));
    // Without this the loop below would pass on a stylesheet that uses no variable.
    expect(used.size).toBeGreaterThan(0);
    // A name absent from PALETTE_VARS would have no value laid by the frame.
    for (const name of used) expect(Object.keys(PALETTE_VARS)).toContain(name);
  });
});
