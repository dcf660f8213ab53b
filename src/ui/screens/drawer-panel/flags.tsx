// Simplified flags, drawn here, 4:3.

const W = 40;
/**
 * Shapes are placed on a 40 by 30 grid; the viewBox scales it to the requested height.
 */
const H = 30;

export function UsFlag({ height }: { height: number }) {
  // Only the seven red stripes are drawn, the white ones being the background between them. Stripe
  // i starts at 2i thirteenths of the height, so the last runs from about 27.7 to 30.
  const stripes = Array.from({ length: 7 }, (_, i) => (
    <rect key={i} y={(i * 2 * H) / 13} width={W} height={H / 13} fill="#b22234" />
  ));
  return (
    <svg width={(height * 4) / 3} height={height} viewBox={`0 0 ${W} ${H}`} aria-hidden>
      <rect width={W} height={H} fill="#fff" />
      {stripes}
      <rect width={W * 0.42} height={(H * 7) / 13} fill="#3c3b6e" />
    </svg>
  );
}

export function ChinaFlag({ height }: { height: number }) {
  const star = (cx: number, cy: number, r: number) => {
    const points = Array.from({ length: 10 }, (_, i) => {
      // Starts straight up, as y grows downwards, and turns 36 degrees per corner.
      const a = -Math.PI / 2 + (i * Math.PI) / 5;
      // Even corners are tips, odd ones notches: radius 4.5 gives notches at 1.8.
      const rr = i % 2 ? r * 0.4 : r;
      return `${cx + rr * Math.cos(a)},${cy + rr * Math.sin(a)}`;
    });
    return <polygon points={points.join(' ')} fill="#ffde00" />;
  };
  return (
    <svg width={(height * 4) / 3} height={height} viewBox={`0 0 ${W} ${H}`} aria-hidden>
      <rect width={W} height={H} fill="#de2910" />
      {star(7, 7.5, 4.5)}
      {star(14, 3, 1.3)}
      {star(16.5, 6, 1.3)}
      {star(16.5, 10, 1.3)}
      {star(14, 13, 1.3)}
    </svg>
  );
}

export function JapanFlag({ height }: { height: number }) {
  return (
    <svg width={(height * 4) / 3} height={height} viewBox={`0 0 ${W} ${H}`} aria-hidden>
      <rect width={W} height={H} fill="#fff" />
      <circle cx={W / 2} cy={H / 2} r={H * 0.3} fill="#bc002d" />
    </svg>
  );
}
