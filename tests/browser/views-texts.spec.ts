/*
 * Browser checks that switching the language or a setting changes the texts on the demo pages.
 * Each test opens the demo, moves through the languages from the side menu, then reads labels by
 * test id. Where a setting is involved, the tests also read localStorage, because what is shown
 * and what is stored can differ. Reads that don't retry come after an expectation that does, so a
 * late render isn't mistaken for a wrong text.
 */
import { expect, test, type Page } from '@playwright/test';
import { longTouch } from './displays-helpers';
import { closeMenu, openDemo, openMenu, showPage } from './newcomer-helpers';

// Texts of the pages as a user meets them in the demo: the language button, the side menu's rows and
// the chart settings.

async function nextLanguage(page: Page): Promise<void> {
  // Each call moves one language on, in the order English, Chinese, Japanese, so one call from a
  // fresh demo gives Chinese and two give Japanese. The menu must be closed on entry and is closed
  // again on return.
  await openMenu(page);
  await page.getByTestId('language-flags').click();
  await closeMenu(page);
}

/**
 * Resolves to the texts in the fixed order magnitude, mode, unit. The texts are read once, with no
 * retry for an expected value, so a caller that has just changed the language must first wait for
 * one new label.
 */
function labelsOf(page: Page, id: string) {
  const tile = page.getByTestId(`display-${id}`);
  return Promise.all(
    ['display-magnitude', 'display-mode-label', 'display-unit-label'].map((t) =>
      tile.getByTestId(t).textContent(),
    ),
  );
}

test('a change of language re-labels the shown tiles, dial and graphs at once, without leaving the page', async ({
  page,
}) => {
  await openDemo(page);
  await openMenu(page);
  await page.getByTestId('mode-weather-station').click();
  await closeMenu(page);
  await showPage(page, 'DialPageWeatherStation');
  expect(await labelsOf(page, 'weather_station_dial_1')).toEqual(['Wind Angle', 'Avg', '360°']);
  expect(await labelsOf(page, 'weatherStation_dial_compass')).toEqual(['Wind Speed', 'Ins', 'm/s']);

  // English, then Chinese, then Japanese.
  await nextLanguage(page);
  // This expectation retries until the Chinese label is there; the one-time reads below rely on
  // that.
  await expect(
    page.getByTestId('display-weather_station_dial_1').getByTestId('display-magnitude'),
  ).toHaveText('风角');
  expect(await labelsOf(page, 'weather_station_dial_1')).toEqual(['风角', '平均', '360°']);
  expect(await labelsOf(page, 'weatherStation_dial_compass')).toEqual(['风速', '瞬时的', 'm/s']);
  expect(await labelsOf(page, 'weather_station_dial_3')).toEqual(['温度', '平均', '°C']);

  await showPage(page, 'GraphPageWeatherStation1');
  // A locator is looked up afresh at each use, so the same constant serves both languages.
  const title = page.getByTestId('graph-graph_page1_weather_station_graph1_1').getByTestId('graph-title-1');
  await expect(title).toHaveText('风速 (m/s)');
  await nextLanguage(page);
  // Only the first character differs from the Chinese title (風 against 风), so the exact text
  // proves that the language moved on.
  await expect(title).toHaveText('風速 (m/s)');
  // The line still shows its series: a name of the old language would no longer find it.
  await expect(
    page.getByTestId('graph-graph_page1_weather_station_graph1_1').getByTestId('graph-square-1'),
  ).not.toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
});

test('the side menu in Japanese: the logging rate names its unit once, the placeholder track reads in Japanese', async ({
  page,
}) => {
  await openDemo(page);
  await nextLanguage(page);
  await nextLanguage(page);
  await openMenu(page);
  const menu = page.getByTestId('side-menu');
  await expect(menu.getByText('記録間隔（秒）', { exact: true })).toBeVisible();
  // Matches the label with its unit only if another 秒 follows in the same element, which is the
  // unit named twice.
  await expect(menu.getByText(/記録間隔（秒）.*秒/)).toHaveCount(0);
  await expect(page.getByTestId('tracking-switch-label')).toHaveText('記録なし');
});

test('the bow offset can be typed, is refused out of range, and is reset to 0', async ({ page }) => {
  await openDemo(page);
  await openMenu(page);
  await page.getByTestId('bow-offset-card').click();
  const field = page.getByTestId('bow-offset-field');
  const slider = page.getByTestId('bow-offset-slider');
  // Reads the store anew at each call and gives null while nothing is stored.
  const stored = () => page.evaluate(() => localStorage.getItem('skyvane:bowOffset'));

  await field.fill('-40');
  await field.press('Enter');
  await expect(slider).toHaveAttribute('aria-valuenow', '-40');
  expect(await stored()).toBe('-40');

  // 200 is flagged while it is still being typed. Enter then drops it: the slider stays at -40 and
  // the field returns to -40, the last accepted value.
  await field.fill('200');
  await expect(field).toHaveAttribute('aria-invalid', 'true');
  await field.press('Enter');
  await expect(slider).toHaveAttribute('aria-valuenow', '-40');
  await expect(field).toHaveValue('-40');

  await page.getByTestId('bow-offset-reset').click();
  await expect(slider).toHaveAttribute('aria-valuenow', '0');
  expect(await stored()).toBe('0');
  await page.getByTestId('bow-offset-card').click();
  await expect(page.getByTestId('bow-offset-value')).toHaveText('0');
});

test('the chart settings speak Chinese: scale entries, colours and the degree sign', async ({ page }) => {
  await openDemo(page);
  await nextLanguage(page);
  await showPage(page, 'GraphPageSailing');
  await longTouch(page, page.getByTestId('graph-graph_page_sailing_graph2_1').getByTestId('graph-titles'));
  const dialog = page.getByTestId('chart-dialog');
  await expect(dialog.getByText('图表设置')).toBeVisible();
  // Gives the entries in list order without retrying, so the dialog's Chinese heading is awaited
  // first.
  const optionTexts = (testId: string) =>
    dialog
      .getByTestId(testId)
      .locator('option')
      .evaluateAll((os) => os.map((o) => o.textContent));
  expect(await optionTexts('chart-MinY-tag')).toEqual(['最小', '线1最小值', '线2最小值', '自定义']);
  expect(await optionTexts('chart-MaxY-tag')).toEqual(['最大', '线1最大值', '线2最大值', '自定义']);
  expect(await optionTexts('chart-color-1')).toEqual(['蓝色', '红色', '绿色', '白色', '黑色']);
  expect(await optionTexts('chart-unit-1')).toEqual(['360°', '180°']);
  await expect(dialog.getByText('纵轴最小值').first()).toBeVisible();
  // What is chosen is still stored as the English entry.
  await dialog.getByTestId('chart-MinY-tag').selectOption('Custom');
  await dialog.getByTestId('chart-color-1').selectOption('green');
  await dialog.getByText('好的').click();
  const prefs = await page.evaluate(() => ({
    minY: localStorage.getItem('skyvane:graph_page_sailing_graph2_1minY'),
    color: localStorage.getItem('skyvane:graph_page_sailing_graph2_1color'),
    unit: localStorage.getItem('skyvane:graph_page_sailing_graph2_1unit'),
  }));
  // The stored values are JSON, hence the inner quotes. The unit ends in the ordinal sign º, while
  // the list above shows the degree sign °; the two look alike but don't compare equal.
  expect(prefs).toEqual({ minY: '"Custom"', color: '"green"', unit: '"180º"' });
});
