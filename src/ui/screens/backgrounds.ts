// Backgrounds of the pages, drawn by CSS and small SVGs of our own: they carry no information.

function svgUrl(svg: string): string {
  // Encoding matters twice: a bare # in a colour would start a URL fragment and cut the SVG short,
  // and a double quote would end the url("...") string early.
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

/** Woven carbon fibre: alternating dark twill blocks. */
const CARBON = `${svgUrl(
  '<svg xmlns="http://www.w3.org/2000/svg" width="16" height="16"><rect width="16" height="16" fill="#1b1b1d"/>' +
    '<rect width="8" height="8" fill="#2a2a2e"/><rect x="8" y="8" width="8" height="8" fill="#2a2a2e"/>' +
    '<path d="M0 8h8M8 0v8M8 16v-8h8" stroke="#111" stroke-width="1"/></svg>',
)} repeat, #1b1b1d`;

/**
 * CSS paints the first layer on top: the moon with its halo, then a 120-pixel star tile, then the
 * sky. The upper layers are transparent outside their shapes, so reordering them would hide the
 * stars or the moon.
 */
const NIGHT = `radial-gradient(circle at 78% 14%, #f4f1d6 0 3.5%, rgba(244,241,214,.25) 4.5%, transparent 9%),
  ${svgUrl(
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" fill="#fff">' +
      '<circle cx="12" cy="20" r="1"/><circle cx="60" cy="8" r=".8"/><circle cx="95" cy="40" r="1.1"/>' +
      '<circle cx="30" cy="70" r=".7"/><circle cx="80" cy="95" r=".9"/><circle cx="110" cy="75" r=".6"/></svg>',
  )} repeat,
  linear-gradient(180deg, #050a24 0%, #142052 55%, #2c2f5e 100%)`;

/**
 * The glow fades out at 30 % so that the sky shows around it; the last fifth of the gradient turns
 * from light orange to brown ground.
 */
const MORNING = `radial-gradient(circle at 25% 70%, #fff3c4 0 5%, rgba(255,200,120,.6) 8%, transparent 30%),
  linear-gradient(180deg, #5a7fbf 0%, #e59b7a 55%, #f6c98c 80%, #6b5b4a 100%)`;

/**
 * The sun lies over the cloud and both over the sky, which blends into green between 78 % and 100
 * %.
 */
const DAY = `radial-gradient(circle at 80% 12%, #fffbe0 0 5%, rgba(255,245,180,.55) 8%, transparent 22%),
  radial-gradient(ellipse at 30% 35%, rgba(255,255,255,.85) 0 8%, transparent 16%),
  linear-gradient(180deg, #2f7fd8 0%, #6db3f2 55%, #a8d8f5 78%, #4f8a3c 100%)`;

/**
 * The stops at 30 % and 31 % are nearly together, which draws a sharp horizon. The stripes repeat
 * after 80 pixels, 40 of them tinted.
 */
const GOLF = `repeating-linear-gradient(100deg, rgba(255,255,255,.07) 0 40px, transparent 40px 80px),
  radial-gradient(ellipse at 50% 110%, #b8e07a 0%, transparent 45%),
  linear-gradient(180deg, #9fd1f0 0%, #d6eef8 30%, #6dab4a 31%, #3f7d2c 100%)`;

/**
 * Both waves leave the 60-pixel tile at the height and slope at which they enter it, so repeated
 * tiles join without a seam.
 */
const KHAKI = `${svgUrl(
  '<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60"><rect width="60" height="60" fill="#b9ab82"/>' +
    '<path d="M0 10q15-8 30 0t30 0M0 40q15-8 30 0t30 0" stroke="#a89a70" stroke-width="6" fill="none" opacity=".6"/>' +
    '<circle cx="12" cy="26" r="5" fill="#c8bb93"/><circle cx="44" cy="52" r="6" fill="#9f9168" opacity=".5"/></svg>',
)} repeat, #b9ab82`;

/** CSS backgrounds, by the asset each stands in for. */
export const BACKGROUNDS = {
  'assets/sailing/textura_fibra_carbono_expanded.jpg': CARBON,
  'assets/weather_station/night_crop.jpg': NIGHT,
  'assets/weather_station/morning_crop.jpg': MORNING,
  'assets/weather_station/day_crop.jpg': DAY,
  'assets/golf/golf3_crop.jpg': GOLF,
  'assets/ballistics/ballistics_khaki_crop.jpg': KHAKI,
} as const;

/**
 * Derived from the table, so a path without an entry there is rejected by the type checker.
 */
export type BackgroundAsset = keyof typeof BACKGROUNDS;

/** Style that stretches a background over its whole box. */
export function backgroundStyle(asset: BackgroundAsset): { background: string; backgroundSize?: string } {
  return { background: BACKGROUNDS[asset] };
}
