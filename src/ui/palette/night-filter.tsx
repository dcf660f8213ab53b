/**
 * Luminance into the red channel only, at 70 % of full brightness: whatever the night palette shows
 * leaves the screen as dim red, with no green or blue light at all. Worked in sRGB so that the dim
 * tones stay as dim as the eye saw them in today's look.
 */
const NIGHT_MATRIX = '0.149 0.5 0.051 0 0  0 0 0 0 0  0 0 0 0 0  0 0 0 1 0';

export const NIGHT_FILTER_ID = 'sv-night-filter';

/** The SVG filter the night palette's style sheet refers to; drawn once, takes no space. */
export function NightFilter() {
  return (
    <svg className="sv-night-filter-defs" width="0" height="0" aria-hidden focusable="false">
      <filter id={NIGHT_FILTER_ID} colorInterpolationFilters="sRGB">
        <feColorMatrix type="matrix" values={NIGHT_MATRIX} />
      </filter>
    </svg>
  );
}
