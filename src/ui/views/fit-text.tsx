import { useEffect, useState, type CSSProperties } from 'react';

/** Line height of every fitted text, as a multiple of its font size. */
export const FIT_LINE_HEIGHT = 1.2;
const REFERENCE_SIZE = 100;

let canvasContext: CanvasRenderingContext2D | null | undefined;
const widthCache = new Map<string, number>();

function measureContext(): CanvasRenderingContext2D | null {
  if (canvasContext !== undefined) return canvasContext;
  // jsdom has no canvas; it would only log that it is missing.
  const isJsdom = typeof navigator !== 'undefined' && navigator.userAgent.includes('jsdom');
  canvasContext =
    isJsdom || typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  return canvasContext;
}

/** Width of `text` at the reference size in the given font; an estimate where no canvas exists. */
function referenceWidth(text: string, family: string, weight: string | number, style: string): number {
  const font = `${style} ${weight} ${REFERENCE_SIZE}px ${family}`;
  const key = `${font}\u0000${text}`;
  const cached = widthCache.get(key);
  if (cached !== undefined) return cached;
  const context = measureContext();
  let width: number;
  if (context) {
    context.font = font;
    width = context.measureText(text).width;
  } else {
    width = text.length * 0.6 * REFERENCE_SIZE;
  }
  // Tile values change every sample; keep the cache from growing without bound.
  if (widthCache.size > 2000) widthCache.clear();
  widthCache.set(key, width);
  return width;
}

/**
 * The font size at which `text` fits a box of `width` × `height`: the nominal size, or smaller when
 * that would not fit (never larger).
 */
export function fitFontSize(
  text: string,
  width: number,
  height: number,
  nominal: number,
  font: { family: string; weight?: string | number; style?: string },
  lineHeight: number = FIT_LINE_HEIGHT,
): number {
  const w = referenceWidth(text, font.family, font.weight ?? 'normal', font.style ?? 'normal');
  const byWidth = w > 0 ? (REFERENCE_SIZE * width) / w : Number.POSITIVE_INFINITY;
  const byHeight = height / lineHeight;
  return Math.max(0, Math.min(nominal, byWidth, byHeight));
}

/** Width of `text` at `size` px in the given family, normal weight and style. */
export function textWidthAt(text: string, size: number, family: string): number {
  return (referenceWidth(text, family, 'normal', 'normal') * size) / REFERENCE_SIZE;
}

/** Re-renders the caller when web fonts finish loading, since the fitted sizes depend on them. */
export function useFontsVersion(): number {
  const [version, setVersion] = useState(0);
  useEffect(() => {
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    if (!fonts?.addEventListener) return undefined;
    const onLoaded = (): void => {
      widthCache.clear();
      setVersion((v) => v + 1);
    };
    fonts.addEventListener('loadingdone', onLoaded);
    void fonts.ready.then(onLoaded);
    return () => fonts.removeEventListener('loadingdone', onLoaded);
  }, []);
  return version;
}

export interface FitTextProps {
  text: string;
  width: number;
  height: number;
  /** Font, colour and nominal size; the text is shown at the nominal size or smaller. */
  textStyle?: CSSProperties;
  /** Where the text sits in its box vertically. */
  verticalAlign?: 'top' | 'center';
  className?: string;
  style?: CSSProperties;
  testId?: string;
  /**
   * The size below which the text is not drawn however small its box: where it would fit only smaller,
   * it is drawn in `narrowFamily` when that fits better, and at this size all the same.
   */
  minFontSize?: number;
  narrowFamily?: string;
}

const DEFAULT_NOMINAL = 1000;

/** A one-line text scaled down (never up) to fit its box. */
export function FitText({
  text,
  width,
  height,
  textStyle,
  verticalAlign = 'center',
  className,
  style,
  testId,
  minFontSize = 0,
  narrowFamily,
}: FitTextProps) {
  useFontsVersion();
  const nominal = typeof textStyle?.fontSize === 'number' ? textStyle.fontSize : DEFAULT_NOMINAL;
  const family = typeof textStyle?.fontFamily === 'string' ? textStyle.fontFamily : 'sans-serif';
  // A unitless line height stands for the face's own leading (space above and below the glyphs).
  const lineHeight = typeof textStyle?.lineHeight === 'number' ? textStyle.lineHeight : FIT_LINE_HEIGHT;
  const weight = textStyle?.fontWeight as string | number | undefined;
  let shownFamily = family;
  let size = fitFontSize(
    text,
    width,
    height,
    nominal,
    { family, weight, style: textStyle?.fontStyle },
    lineHeight,
  );
  if (size < minFontSize && narrowFamily) {
    // A wide display face that only fits below the floor gives way to a narrower one.
    const narrow = fitFontSize(text, width, height, nominal, { family: narrowFamily, weight }, lineHeight);
    if (narrow > size) {
      size = narrow;
      shownFamily = narrowFamily;
    }
  }
  size = Math.max(size, Math.min(minFontSize, nominal));
  return (
    <div
      className={className ? `sv-fit ${className}` : 'sv-fit'}
      data-testid={testId}
      style={{
        ...style,
        width,
        height,
        alignItems: verticalAlign === 'top' ? 'flex-start' : 'center',
      }}
    >
      <span style={{ ...textStyle, fontFamily: shownFamily, fontSize: size, lineHeight }}>{text}</span>
    </div>
  );
}
