import { useRef, type KeyboardEvent, type PointerEvent } from 'react';

export interface CircularSliderProps {
  /** Diameter, CSS pixels. */
  size: number;
  /** Track thickness, CSS pixels. */
  trackWidth: number;
  /** Degrees, −180 to 180. */
  value: number;
  onChange(value: number): void;
  label: string;
}

/**
 * The value of a point on the dial: −180 to 180 over the full circle, −180/180 at the bottom, 0 at the top,
 * growing clockwise.
 */
export function valueAtPoint(dx: number, dy: number): number {
  // Clockwise from the top of the circle, 0 to 360.
  let degrees = (Math.atan2(dx, -dy) * 180) / Math.PI;
  if (degrees < 0) degrees += 360;
  return degrees > 180 ? degrees - 360 : degrees;
}

/** A round slider whose handle is dragged around the circle; the value shows in its centre. */
export function CircularSlider({ size, trackWidth, value, onChange, label }: CircularSliderProps) {
  const ref = useRef<SVGSVGElement>(null);
  const r = (size - trackWidth) / 2 - 6;
  const c = size / 2;
  const rad = (value * Math.PI) / 180;
  const hx = c + r * Math.sin(rad);
  const hy = c - r * Math.cos(rad);

  const fromPointer = (event: PointerEvent<SVGSVGElement>) => {
    const box = ref.current?.getBoundingClientRect();
    if (!box) return;
    const next = valueAtPoint(
      event.clientX - (box.left + box.width / 2),
      event.clientY - (box.top + box.height / 2),
    );
    onChange(next);
  };

  const onKey = (event: KeyboardEvent<SVGSVGElement>) => {
    const step =
      event.key === 'ArrowRight' || event.key === 'ArrowUp'
        ? 1
        : event.key === 'ArrowLeft' || event.key === 'ArrowDown'
          ? -1
          : 0;
    if (!step) return;
    event.preventDefault();
    onChange(Math.max(-180, Math.min(180, Math.trunc(value) + step)));
  };

  // The filled arc runs from the top (0) to the value, clockwise for positive values.
  const arc =
    Math.abs(value) < 0.5
      ? ''
      : `M ${c} ${c - r} A ${r} ${r} 0 ${Math.abs(value) > 180 ? 1 : 0} ${value > 0 ? 1 : 0} ${hx} ${hy}`;

  return (
    <svg
      ref={ref}
      width={size}
      height={size}
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={-180}
      aria-valuemax={180}
      aria-valuenow={Math.trunc(value)}
      data-testid="bow-offset-slider"
      style={{ touchAction: 'none', cursor: 'pointer' }}
      onPointerDown={(e) => {
        e.currentTarget.setPointerCapture?.(e.pointerId);
        fromPointer(e);
      }}
      onPointerMove={(e) => {
        if (e.buttons || e.pointerType === 'touch') {
          if (e.currentTarget.hasPointerCapture?.(e.pointerId) ?? true) fromPointer(e);
        }
      }}
      onKeyDown={onKey}
    >
      <circle cx={c} cy={c} r={r} fill="none" stroke="#cfd8dc" strokeWidth={trackWidth} />
      {arc && <path d={arc} fill="none" stroke="#3D6FB0" strokeWidth={trackWidth} strokeLinecap="round" />}
      <circle cx={hx} cy={hy} r={Math.max(trackWidth, 8)} fill="#fff" stroke="#3D6FB0" strokeWidth={2} />
      <text x={c} y={c} textAnchor="middle" dominantBaseline="central" fontSize={size / 5} fill="#000">
        {Math.trunc(value)}
      </text>
    </svg>
  );
}
