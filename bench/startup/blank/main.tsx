// The smallest React page with a form: the yardstick for the login screen's start.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

function Blank() {
  const [email, setEmail] = useState('');
  return (
    <form data-ready onSubmit={(e) => e.preventDefault()}>
      <label>
        E-mail
        <input id="email" type="email" value={email} onChange={(e) => setEmail(e.target.value)} />
      </label>
      <button type="submit">Entrar</button>
    </form>
  );
}

createRoot(document.getElementById('root')!).render(<Blank />);
