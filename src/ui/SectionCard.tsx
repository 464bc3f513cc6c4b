import type { CSSProperties, ReactNode } from 'react';
import './sectionCard.css';

export interface SectionCardProps {
  /** The cyan heading; also the name of the section for assistive technology. */
  title: string;
  icon?: ReactNode;
  children: ReactNode;
  /** Space between the children, in theme spacing units (8 px). */
  gap?: number;
  /** Placement in the screen (margins, width). */
  style?: CSSProperties;
}

/**
 * A glass card holding one titled group of a form or of results. Drawn by a plain stylesheet:
 * a screen of several cards mounts without resolving any style.
 */
export function SectionCard({ title, icon, children, gap = 1.5, style }: SectionCardProps) {
  return (
    <section aria-label={title} className="section-card" style={{ gap: gap * 8, ...style }}>
      <div className="section-card-head">
        {icon && <span className="section-card-icon">{icon}</span>}
        <h2>{title}</h2>
      </div>
      {children}
    </section>
  );
}
