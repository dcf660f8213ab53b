// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { rehearseHistoryGraphs } from './history-rehearsal';

// The chart library the graphs share asks for the screen's resolution as it loads; jsdom has no media.
vi.hoisted(() => {
  window.matchMedia ??= (() => new EventTarget()) as unknown as typeof window.matchMedia;
});

const NOW = Date.UTC(2026, 5, 1, 12, 0, 30);

/** The elements `rehearse` put into its host, kept after it removed them again. */
async function drawnBy(
  rehearse: (host: HTMLElement) => void,
): Promise<{ host: HTMLElement; drawn: Element[] }> {
  const host = document.createElement('div');
  const drawn: Element[] = [];
  const observer = new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes) if (node instanceof Element) drawn.push(node);
  });
  observer.observe(host, { childList: true });
  rehearse(host);
  // Mutation records arrive after the task that made them.
  await Promise.resolve();
  observer.disconnect();
  return { host, drawn };
}

describe('the history graphs rehearsal', () => {
  it('draws a page of two graphs with both lines of each, then takes them away', async () => {
    const { host, drawn } = await drawnBy((h) => rehearseHistoryGraphs(NOW, h));
    expect(drawn.map((graph) => graph.getAttribute('data-state'))).toEqual(['ready', 'ready']);
    for (const graph of drawn) {
      // A rehearsal of empty graphs would leave the line drawing as cold as before.
      const lines = graph.querySelectorAll('[data-testid^="history-line-"]');
      expect(lines).toHaveLength(2);
      for (const line of lines) {
        expect(Number(line.getAttribute('data-points'))).toBe(48 * 60);
        for (const path of line.querySelectorAll('path')) expect(path.getAttribute('d')).toMatch(/^M[\d.]+ /);
      }
      expect(graph.querySelector('[data-testid="history-empty"]')).toBeNull();
    }
    expect(host.childNodes).toHaveLength(0);
  });

  it('leaves the page and the stored settings as they were', async () => {
    localStorage.setItem('skyvane:kept', '"as it was"');
    const before = document.documentElement.outerHTML;
    rehearseHistoryGraphs(NOW);
    await Promise.resolve();
    expect(document.documentElement.outerHTML).toBe(before);
    expect(Object.keys(localStorage)).toEqual(['skyvane:kept']);
    expect(localStorage.getItem('skyvane:kept')).toBe('"as it was"');
  });
});
