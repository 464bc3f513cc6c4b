// The yardstick for the circuit editor: a plain React table of 60 rows under one input, every
// row rendered again on each keystroke.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

const ROWS = Array.from({ length: 60 }, (_, i) => ({
  id: String(i),
  numero: 'C' + (i + 1),
  descricao: 'Tomadas ' + (i + 1),
  potencia: 100 * (i + 1) + 'W',
  ib: ((100 * (i + 1)) / 220).toFixed(1) + 'A',
}));

function Floor() {
  const [text, setText] = useState('');
  return (
    <main>
      <label>
        Potência (W)
        <input id="potencia" value={text} onChange={(e) => setText(e.target.value)} />
      </label>
      <p data-total>{text.length}</p>
      <table>
        <tbody>
          {ROWS.map((r) => (
            <tr key={r.id}>
              <td>{r.numero}</td>
              <td>{r.descricao}</td>
              <td>{r.potencia}</td>
              <td>{r.ib}</td>
              <td>16A</td>
              <td>2.5mm²</td>
              <td>-</td>
              <td>R</td>
              <td>
                <button type="button" aria-label="Editar Circuito">E</button>
                <button type="button" aria-label="Apagar Circuito">A</button>
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </main>
  );
}

createRoot(document.getElementById('root')!).render(<Floor />);
