import type { CSSProperties, ReactNode } from 'react';
import './lightControls.css';

export interface RaisedButtonProps {
  children: ReactNode;
  /** Path of a 24-unit icon drawn before the label. */
  iconPath?: string;
  type?: 'button' | 'submit';
  onClick?(): void;
  className?: string;
  /** Placement in its row (flex, width). */
  style?: CSSProperties;
}

/**
 * The theme's green raised button (fill, glow, hover, focus and press overlays) drawn by the
 * light controls' stylesheet: it mounts no styled parts and has no ripple, whose animation and
 * layout reads would land in the frame that follows a tap.
 */
export function RaisedButton({ children, iconPath, type = 'button', onClick, className, style }: RaisedButtonProps) {
  return (
    <button type={type} onClick={onClick} className={className ? 'rb ' + className : 'rb'} style={style}>
      {iconPath && (
        <span className="rb-icon">
          <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
            <path d={iconPath} />
          </svg>
        </span>
      )}
      {children}
    </button>
  );
}
