/**
 * Brightness into the red channel only, at about 80 % of full: whatever the night palette shows leaves
 * the screen as dim red, with no green or blue light at all. The three channels weigh nearly alike
 * (rather than as luminance, where blue counts for little) so that blue and red lines on a dark page
 * stay as visible as white text. Worked in sRGB, as the page's colours are given.
 */
const NIGHT_MATRIX = '0.24 0.34 0.24 0 0  0 0 0 0 0  0 0 0 0 0  0 0 0 1 0';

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
