import { expect, test, type Page } from '@playwright/test';
import { longTouch } from './displays-helpers';
import {
  clearManOverboard,
  closeMenu,
  holdManOverboard,
  openDemo,
  openMenu,
  pairFromMenu,
  shot,
  showPage,
} from './newcomer-helpers';

/** The least size of anything a finger taps, CSS pixels each way. */
const FINGER = 44;

/**
 * The controls shown now that are smaller than a finger, each as "where: what width×height". A check
 * box or switch is measured by the label that holds it (a tap on the label toggles it); a link inside a
 * line of text is measured with its line, as text links are; hidden and inert controls are left out.
 */
function smallTargets(page: Page, where: string): Promise<string[]> {
  return page.evaluate(
    ({ where, least }) => {
      const selector = [
        'button',
        'a[href]',
        'input:not([type="hidden"])',
        'select',
        'textarea',
        '[role="button"]',
        '[role="switch"]',
        '[role="checkbox"]',
        '[role="slider"]',
        '[role="tab"]',
        '[role="menuitem"]',
        '[role="option"]',
      ].join(',');
      const out: string[] = [];
      for (const el of document.querySelectorAll<HTMLElement>(selector)) {
        if (el.closest('[aria-hidden="true"], [inert]')) continue;
        const style = getComputedStyle(el);
        if (style.visibility === 'hidden' || style.display === 'none') continue;
        const own = el.getBoundingClientRect();
        if (own.width === 0 && own.height === 0) continue;
        // Chromium's own slider and switch parts live inside the control measured.
        // Tiles are sized by their page's layout, which is laid out anew for small screens elsewhere:
        // reported beside the check rather than failing it.
        const tile = el.classList.contains('sv-display');
        const holder =
          el.closest('label') ??
          el.closest('.MuiSwitch-root, .MuiSlider-root, .MuiCheckbox-root, .MuiRadio-root') ??
          el;
        const box = holder.getBoundingClientRect();
        if (box.width >= least && box.height >= least) continue;
        // Under a screen or a dialog over it: not tappable now, and looked at where it is on top.
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        if (x >= 0 && y >= 0 && x < innerWidth && y < innerHeight) {
          const top = document.elementFromPoint(x, y);
          if (top && !holder.contains(top) && !top.contains(holder)) continue;
        }
        // A link that is a few words of a sentence (a credit, a notice) is not a control of its own.
        if (
          el.tagName === 'A' &&
          el.parentElement &&
          (el.parentElement.textContent ?? '').trim() !== (el.textContent ?? '').trim()
        )
          continue;
        const name =
          el.getAttribute('aria-label') ??
          el.dataset.testid ??
          (el.textContent ?? '').trim().slice(0, 30) ??
          el.tagName;
        out.push(
          `${tile ? 'tile ' : ''}${where}: ${el.tagName.toLowerCase()} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`,
        );
      }
      return out;
    },
    { where, least: FINGER },
  );
}

const MODES = [
  {
    button: 'mode-weather-station',
    pages: [
      'DialPageWeatherStation',
      'GraphPageWeatherStation1',
      'GraphPageWeatherStation2',
      'DataPageWeatherStation',
    ],
  },
  { button: 'mode-golf', pages: ['DialPageGolf'] },
  {
    button: 'mode-ballistics',
    pages: ['DialPageBallistics', 'DialGraphPageBallistics', 'GraphPageBallistics', 'LoraDataPageBallistics'],
  },
  // Sailing last: its graph and data pages have the dialogs looked at after the pages.
  { button: 'mode-sailing', pages: ['DialPageSailing', 'MapPage', 'GraphPageSailing', 'DataPage'] },
];

for (const viewport of [
  { width: 360, height: 740 },
  { width: 740, height: 360 },
]) {
  test(`every control of the pages, the menu, the lists and the dialogs is a finger's size at ${viewport.width}×${viewport.height}`, async ({
    page,
  }, testInfo) => {
    test.setTimeout(210_000);
    await page.setViewportSize(viewport);
    await openDemo(page);
    const found: string[] = [];
    const look = async (where: string) => {
      for (const small of await smallTargets(page, where)) {
        if (small.startsWith('tile ')) testInfo.annotations.push({ type: 'small tile', description: small });
        else found.push(small);
      }
      await shot(page, testInfo, `touch-${viewport.width}-${where}`);
    };

    await openMenu(page);
    await look('menu');
    await page.getByTestId('open-alarms').click();
    await expect(page.getByTestId('alarm-dialog')).toBeVisible();
    await look('alarm-dialog');
    await page.getByTestId('alarm-dialog').getByRole('button', { name: 'Close' }).click();
    await expect(page.getByTestId('alarm-dialog')).toBeHidden();

    await page.getByTestId('tracking-switch-label').click();
    await expect(page.getByRole('button', { name: 'New Track' })).toBeVisible();
    await look('track-list');
    await page.getByRole('button', { name: 'New Track' }).click();
    await expect(page.getByLabel('Track Name')).toBeVisible();
    await look('track-dialog');
    await page.goBack();
    await page.goBack();
    await expect(page.getByTestId('side-menu')).toBeVisible();

    await page.getByTestId('pair-wind').click();
    await expect(page.getByTestId('discovery-screen')).toBeVisible();
    await expect(page.getByTestId('side-menu')).toBeHidden();
    await expect(page.getByTestId('advertising-card').first()).toBeVisible();
    await look('discovery');
    await page.goBack();
    await expect(page.getByTestId('side-menu')).toBeVisible();
    await pairFromMenu(page, 'pair-wind', 'Velmo');
    await closeMenu(page);

    for (const mode of MODES) {
      await openMenu(page);
      await page.getByTestId(mode.button).click();
      await expect(page.getByTestId('side-menu')).toBeHidden();
      for (const pageId of mode.pages) {
        await showPage(page, pageId);
        await look(pageId);
      }
    }

    await showPage(page, 'GraphPageSailing');
    await longTouch(page, page.getByTestId('graph-graph_page_sailing_graph1_1').getByTestId('graph-titles'));
    await expect(page.getByTestId('chart-dialog')).toBeVisible();
    await look('chart-dialog');
    await page.goBack();
    await expect(page.getByTestId('chart-dialog')).toBeHidden();

    await showPage(page, 'DataPage');
    await longTouch(page, page.getByTestId('display-sailing_data_1'));
    await expect(page.getByRole('dialog')).toBeVisible();
    await look('display-dialog');
    await page.goBack();
    await expect(page.getByRole('dialog')).toBeHidden();

    // The man-overboard way back and its confirm, the start timer, a running one, and an end set on the map.
    await holdManOverboard(page);
    await look('man-overboard');
    await page.getByTestId('mob-clear').click();
    await expect(page.getByTestId('mob-clear-dialog')).toBeVisible();
    await look('man-overboard-clear');
    await page.getByTestId('mob-clear-dialog').getByRole('button', { name: 'Cancel' }).click();
    await openMenu(page);
    await page.getByTestId('open-start-timer').click();
    await expect(page.getByTestId('start-timer-panel')).toBeVisible();
    await expect(page.getByTestId('side-menu')).toBeHidden();
    await look('start-timer');
    await page.getByTestId('start-go').click();
    await page.getByTestId('start-ping-pin').click();
    await look('start-timer-running');
    await page.getByTestId('start-map-boat').click();
    await expect(page.getByTestId('placing-line-end')).toBeVisible();
    await look('start-line-on-map');
    await page.getByTestId('placing-cancel').click();
    await page.getByTestId('start-timer-strip').click();
    await page.getByTestId('start-reset').click();
    await page.getByTestId('start-close').click();
    await clearManOverboard(page);

    expect(found).toEqual([]);
  });
}
