import type { ReactNode } from 'react';

export interface ModuleScaffoldProps {
  title: string;
  actions?: ReactNode;
  children: ReactNode;
}

// Plain frame until the visual identity lands.
export function ModuleScaffold({ title, actions, children }: ModuleScaffoldProps) {
  return (
    <div style={{ minHeight: '100vh', background: '#020203' }}>
      <header style={{ height: 70, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <h1 style={{ fontSize: 18, textTransform: 'uppercase' }}>{title}</h1>
        <div>{actions}</div>
      </header>
      <main>{children}</main>
    </div>
  );
}
