import type { Page } from '@playwright/test';

/** The smallest size, CSS pixels, of any text a user reads on the pages and the frame. */
export const READABLE_PX = 12;
/** The smallest value font, CSS pixels, that the pages promise. */
export const LEGIBLE_PX = 14;

export interface ShownText {
  text: string;
  fontSize: number;
  /** A tile's value, held to the larger floor. */
  value: boolean;
  /** The nearest test id above the text, to say where it stands. */
  where: string;
}

/**
 * Every text drawn on screen inside `root`: each element with a text of its own that takes room, is not
 * hidden and is not clipped away by a box around it, with its computed font size.
 */
export function shownTexts(page: Page, root = '.sv-home'): Promise<ShownText[]> {
  return page.evaluate((rootSelector) => {
    const host = document.querySelector(rootSelector);
    if (!host) return [];
    const inView = (el: Element): boolean => {
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) return false;
      if (r.bottom <= 0 || r.right <= 0 || r.top >= innerHeight || r.left >= innerWidth) return false;
      for (let a: Element | null = el; a; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) === 0) return false;
        if (a.getAttribute('aria-hidden') === 'true') return false;
      }
      return true;
    };
    const out: { text: string; fontSize: number; value: boolean; where: string }[] = [];
    for (const el of Array.from(host.querySelectorAll('*'))) {
      if (el instanceof SVGElement && !(el instanceof SVGTextElement)) continue;
      const own = Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      if (!own || !inView(el)) continue;
      const where = el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.tagName;
      out.push({
        text: own,
        fontSize: parseFloat(getComputedStyle(el).fontSize),
        value: el.closest('[data-testid="display-value"]') !== null,
        where,
      });
    }
    return out;
  }, root);
}

/** What falls below its floor: a sentence per text. */
export function tooSmall(texts: readonly ShownText[]): string[] {
  return texts
    .filter((t) => t.fontSize < (t.value ? LEGIBLE_PX : READABLE_PX) - 0.01)
    .map((t) => `${t.where} "${t.text}" at ${t.fontSize.toFixed(1)} px`);
}

/** For each tile of the page that stands on its own (not in a dial), its value's font size over its content height. */
export function valueShares(page: Page): Promise<{ id: string; share: number }[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('.sv-page .sv-display[data-value]'))
      .filter((tile) => !tile.closest('[data-testid="dial"], [data-testid="dial-compass"]'))
      .map((tile) => {
        const span = tile.querySelector<HTMLElement>('[data-testid="display-value"] span');
        const height = tile.clientHeight;
        const size = span ? parseFloat(getComputedStyle(span).fontSize) : 0;
        return { id: tile.dataset.testid ?? '', share: height > 0 ? size / height : 0 };
      }),
  );
}
