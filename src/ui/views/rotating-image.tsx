import type { CSSProperties } from 'react';

export interface RotatingImageProps {
  src: string;
  /** Degrees clockwise; absolute, so 359 to 1 turns back through 358 degrees. */
  angle: number;
  /** Whether a change of angle swings over one second on the standard ease-in-out curve. */
  animated?: boolean;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

/** A square picture turned about its centre. */
export function RotatingImage({ src, angle, animated = true, className, style, testId }: RotatingImageProps) {
  const classes = ['sv-dial-layer', animated ? 'sv-rotating' : '', className ?? ''].filter(Boolean).join(' ');
  return (
    <img
      className={classes}
      src={src}
      alt=""
      draggable={false}
      data-testid={testId}
      data-angle={angle}
      style={{ ...style, transform: `rotate(${angle}deg)` }}
    />
  );
}
