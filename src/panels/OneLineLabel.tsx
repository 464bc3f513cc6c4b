import './editor.css';

/**
 * A button's label kept on one line: where the user's text size leaves it too little room it ends
 * in "…". The button is given the whole label as its name; `titled` puts it on the label itself,
 * for a button that takes no name of its own.
 */
export function OneLineLabel({ children, titled = false }: { children: string; titled?: boolean }) {
  return (
    <span className="one-line" title={titled ? children : undefined}>
      {children}
    </span>
  );
}
