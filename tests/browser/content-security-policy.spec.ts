/*
 * Checks the Content-Security-Policy of the built app from two sides. Static checks come first:
 * the built assets carry no source maps, and the policy text agrees between page and response
 * headers and names the expected origins. Then one long walk pairs sensors, visits the listed
 * pages, exports a track, unlocks the service pages and reloads, while listeners attached before
 * the first navigation gather violation messages into one array. The steps share a single page and
 * build on where the previous one left the menu; the array is judged at the very end.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import {
  closeMenu,
  openDemo,
  openMenu,
  pairFromMenu,
  showPage,
  tapUntilCodeDialog,
  todaysAccessCode,
  toastTexts,
} from './newcomer-helpers';

const MODES = [
  { button: 'mode-sailing', pages: ['DialPageSailing', 'MapPage', 'GraphPageSailing', 'DataPage'] },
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
    pages: [
      'DialPageBallistics',
      'DialGraphPageBallistics',
      'GraphPageBallistics',
      'LoraDataPageBallistics',
      'AppliedBallisticsPage',
    ],
  },
];
/**
 * Order matters: the index of a page here is the access level whose code unlocks it, so
 * DebugStmPage goes with level 1.
 */
const SERVICE_PAGES = ['DebugVibraPage', 'DebugStmPage', 'DebugAppliedBallisticsPage'] as const;

/** Every policy violation the page, its workers and its service worker report, from the first script on. */
async function watchViolations(page: Page): Promise<string[]> {
  // The array is returned while still empty and keeps filling as the listeners run, so the caller
  // must hold on to it and read it last. The call has to come before navigation, because an init
  // script only affects documents loaded afterwards.
  const seen: string[] = [];
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`CSP violation: ${event.violatedDirective} blocked ${event.blockedURI || '(inline)'}`);
    });
  });
  // Two sources match: the browser's own console text and the line logged by the init script. One
  // violation may thus be listed twice, which does not matter where the list must be empty.
  const listen = (text: string) => {
    if (/Content Security Policy|CSP violation/i.test(text)) seen.push(text);
  };
  page.on('console', (message) => listen(message.text()));
  page.on('worker', (worker) => worker.on('console', (message) => listen(message.text())));
  page.on('pageerror', (error) => listen(error.message));
  return seen;
}

test('the built app names no source map, and none is beside its files', () => {
  const assets = readdirSync(join('dist', 'assets'));
  expect(assets.filter((name) => name.endsWith('.map'))).toEqual([]);
  for (const name of assets.filter((n) => /\.(js|css|mjs)$/.test(n))) {
    expect(readFileSync(join('dist', 'assets', name), 'utf8'), name).not.toMatch(/sourceMappingURL=/);
  }
});

test('the policy of the built app allows its own origin and the configured addresses only', async ({
  page,
  request,
}) => {
  await openDemo(page);
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  // The same policy comes as a header, which also binds the workers (a <meta> policy does not).
  const worker = readdirSync(join('dist', 'assets')).find((name) => name.startsWith('sql-worker'));
  for (const path of ['/', `/assets/${worker}`]) {
    expect((await request.get(path)).headers()['content-security-policy'], path).toBe(policy);
  }
  expect(policy).toContain("default-src 'self'");
  // The closing semicolon pins the end of the directive: one more script source after
  // 'wasm-unsafe-eval' would fail the check.
  expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval';");
  expect(policy).toContain("object-src 'none'");
  // The test build points every map layer at the loopback tile stand-in and its keyless weather at a
  // closed loopback port: those are allowed, the public defaults are not.
  expect(policy).toMatch(/img-src 'self' data: blob: http:\/\/127\.0\.0\.1:4388;/);
  expect(policy).not.toContain('openstreetmap');
  // [^;]* cannot cross a semicolon, so both addresses must stand in connect-src itself. The space
  // after port 9 keeps a longer port such as 9000 from matching.
  expect(policy).toMatch(/connect-src 'self' [^;]*http:\/\/127\.0\.0\.1:9 [^;]*ws:\/\/127\.0\.0\.1:8787/);
  expect(policy).not.toContain('open-meteo');
  // Inline script is refused: the policy is in force.
  const ranInline = await page.evaluate(() => {
    // An inline script that is allowed runs during append, so the flag can be read straight after;
    // false means it did not run.
    const script = document.createElement('script');
    script.textContent = 'window.__inline = true;';
    document.head.append(script);
    return (window as unknown as { __inline?: boolean }).__inline === true;
  });
  expect(ranInline).toBe(false);
});

test('no page of the built app breaks its Content-Security-Policy', async ({ page }) => {
  test.setTimeout(180_000);
  const violations = await watchViolations(page);
  await openDemo(page);

  await test.step('pair the demo sensors (discovery screen, live values)', async () => {
    await openMenu(page);
    await pairFromMenu(page, 'pair-wind', 'KRVX');
    await expect(page.getByTestId('pair-wind')).toHaveAccessibleName('Unpair Velmo/QTX', { timeout: 10_000 });
    await pairFromMenu(page, 'pair-weather', 'SKYLET');
    await expect(page.getByTestId('pair-weather')).toHaveAccessibleName('Unpair Skylet', { timeout: 10_000 });
    await closeMenu(page);
  });

  await test.step('every page of every mode', async () => {
    for (const mode of MODES) {
      await openMenu(page);
      await page.getByTestId(mode.button).click();
      await expect(page.getByTestId('side-menu')).toBeHidden();
      for (const pageId of mode.pages) {
        await showPage(page, pageId);
        // Violations are reported asynchronously, so each page gets time to load its resources.
        // With 14 pages these pauses alone take 5.6 s, which the raised timeout has to cover.
        await page.waitForTimeout(400);
      }
    }
  });

  await test.step('the track list, with a track in SQLite, exported', async () => {
    await openMenu(page);
    await page.getByTestId('tracking-switch-label').click();
    await page.getByRole('button', { name: 'New Track' }).click();
    await page.getByLabel('Track Name').fill('Policy');
    await page.getByRole('button', { name: 'Add' }).click();
    await page.getByRole('button', { name: 'Policy' }).click();
    // Waiting starts before the click so that a fast download is not missed. A timeout becomes
    // undefined instead of an error, and then the export toast must show.
    const download = page.waitForEvent('download', { timeout: 10_000 }).catch(() => undefined);
    await page.getByRole('button', { name: 'Export .csv' }).click();
    if (!(await download)) await expect(toastTexts(page)).toContainText(['Database exported!']);
    await page.keyboard.press('Escape');
    // isVisible answers at once, without waiting. Whether or not a Back button is there, the step
    // must end on the side menu, where the next step starts.
    if (await page.getByRole('button', { name: 'Back' }).isVisible()) {
      await page.getByRole('button', { name: 'Back' }).click();
    }
    await expect(page.getByTestId('side-menu')).toBeVisible();
  });

  await test.step('the three service pages', async () => {
    for (const [level, pageId] of SERVICE_PAGES.entries()) {
      const code = todaysAccessCode(level as 0 | 1 | 2);
      expect(code, 'the test build has access-code settings').toBeTruthy();
      if (level > 0) await page.getByTestId('dev-target').click(); // locks developer mode again
      await tapUntilCodeDialog(page);
      await page.getByTestId('dev-code-field').fill(code ?? '');
      await page.getByTestId('dev-code-ok').click();
      await page.getByTestId('mode-developer').click();
      await expect(page.getByTestId(pageId)).toBeVisible();
      await openMenu(page);
    }
  });

  await test.step('a reload, served by the service worker', async () => {
    await page.reload();
    await expect(page.getByTestId('home')).toBeVisible();
    await page.waitForTimeout(500);
  });

  expect(violations).toEqual([]);
});
