// The yardstick for the circuit editor: a plain React table of 60 rows under one input, every
// row rendered again on each keystroke; a button adds a row of the input's load and the total
// above the table follows, as saving a circuit does.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

const row = (i: number, watts: number) => ({
  id: String(i),
  numero: 'C' + (i + 1),
  descricao: 'Tomadas ' + (i + 1),
  watts,
  potencia: watts + 'W',
  ib: (watts / 220).toFixed(1) + 'A',
});

const ROWS = Array.from({ length: 60 }, (_, i) => row(i, 100 * (i + 1)));

function Floor() {
  const [text, setText] = useState('');
  const [rows, setRows] = useState(ROWS);
  const total = rows.reduce((sum, r) => sum + r.watts, 0);
  return (
    <main>
      <label>
        Potência (W)
        <input id="potencia" value={text} onChange={(e) => setText(e.target.value)} />
      </label>
      <p data-total>{text.length}</p>
      <button type="button" onClick={() => setRows([...rows, row(rows.length, Number(text) || 0)])}>
        ADICIONAR CIRCUITO
      </button>
      <button type="button" onClick={() => setRows(rows.slice(0, -1))}>
        Apagar último
      </button>
      <p aria-label="Resumo do quadro">Total: {total} W</p>
      <table>
        <tbody>
          {rows.map((r) => (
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
