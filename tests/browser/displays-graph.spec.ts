/*
 * Feeds known wind samples to the displays harness and checks the graphs drawn from them: scale,
 * titles, colours, tooltip and the position of the layers. The settings tests open the chart
 * dialog with a long touch, then compare the chart with the stored preferences, before and after a
 * reload that keeps the store. The chart is read mostly through its data attributes; one test
 * reads the drawn pixels instead. Each test opens the harness first, which clears the store, so no
 * choice leaks from one test to the next.
 */
import { expect, test, type Page } from '@playwright/test';
import { longTouch, openHarness, storedPrefs } from './displays-helpers';

/**
 * The id serves two ends: with "graph-" before it, it is the graph's test id, and with a suffix
 * such as minY or color it is a preference key.
 */
const FIRST = 'graph_page_sailing_graph1_1';

function graph(page: Page) {
  return page.getByTestId(`graph-${FIRST}`);
}

/**
 * Sends 60 samples in one call, at seconds 1 to 60. The speed cycles between 2.0 and 6.5 m/s and
 * ends on 2.0, since 60 % 10 is 0; the angle runs from 351 through north to 50 degrees. The
 * figures 60, 6.5, 3.89, -9 and 50 expected below follow from this, so a change here must be
 * carried over to them.
 */
async function feedWind(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (let t = 1; t <= 60; t++) window.displaysHarness.wind(2 + (t % 10) / 2, (350 + t) % 360, t);
  });
}

/**
 * Waits for the dialog's heading before handing the dialog back, so callers can make their choices
 * at once.
 */
async function openSettings(page: Page) {
  await longTouch(page, graph(page).getByTestId('graph-titles'));
  const dialog = page.getByTestId('chart-dialog');
  await expect(dialog.getByText('Chart Settings')).toBeVisible();
  return dialog;
}

test('a graph writes its scale defaults at set-up, before any dialog', async ({ page }) => {
  await openHarness(page);
  expect(await storedPrefs(page)).toMatchObject({
    [`${FIRST}minY`]: 'Min',
    [`${FIRST}maxY`]: 'Max',
    [`${FIRST}minCustom`]: '0',
    [`${FIRST}maxCustom`]: '10',
  });
});

test('chart settings apply at once and "OK" stores them across a reload', async ({ page }) => {
  await openHarness(page);
  await feedWind(page);
  const chart = graph(page).getByTestId('graph-chart');
  // Waits until the sample of second 60 has reached the chart; the scale checks further down need
  // the whole feed.
  await expect(chart).toHaveAttribute('data-max-x', '60');
  await expect(graph(page).getByTestId('graph-title-1')).toHaveText('AWS (kt)');

  const dialog = await openSettings(page);
  await dialog.getByTestId('chart-variable-2').selectOption('-');
  await expect(graph(page).getByTestId('graph-title-2')).toHaveText('--');
  await expect(graph(page).getByTestId('graph-square-2')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  await dialog.getByTestId('chart-variable-1').selectOption('Temperature');
  // A new variable brings a unit of its own kind with it. That is why the unit is chosen again
  // after the return to AWS.
  await expect(dialog.getByTestId('chart-unit-1')).toHaveValue('C');
  await dialog.getByTestId('chart-variable-1').selectOption('AWS');
  await dialog.getByTestId('chart-unit-1').selectOption('m/s');
  await dialog.getByTestId('chart-color-1').selectOption('green');
  await expect(graph(page).getByTestId('graph-square-1')).toHaveCSS('background-color', 'rgb(76, 175, 80)');
  // The highest speed fed is 2 + 9 / 2 = 6.5 m/s, shown unconverted now that the unit is m/s.
  await expect(chart).toHaveAttribute('data-max-y', '6.5');

  await dialog.getByTestId('chart-MaxY-tag').selectOption('Custom');
  const maxCustom = dialog.getByTestId('chart-MaxY-custom');
  await maxCustom.fill('abc');
  await expect(maxCustom).toHaveAttribute('aria-invalid', 'true');
  // Text that is no number is marked invalid, and the axis ends at the highest sample, 6.5.
  await expect(chart).toHaveAttribute('data-max-y', '6.5');
  // An empty box counts as valid, unlike "abc", and puts the top of the axis at 0 while the dialog
  // is open.
  await maxCustom.fill('');
  await expect(maxCustom).toHaveAttribute('aria-invalid', 'false');
  await expect(chart).toHaveAttribute('data-max-y', '0');
  await page.screenshot({ path: test.info().outputPath('chart-settings.png'), fullPage: true });
  await dialog.getByText('OK').click();
  await expect(dialog).toHaveCount(0);
  // The emptied box does not outlast "OK": the axis goes to 10, and the store below holds '10' as
  // well.
  await expect(chart).toHaveAttribute('data-max-y', '10');

  expect(await storedPrefs(page)).toMatchObject({
    [`${FIRST}magnitude`]: 'AWS',
    [`${FIRST}mode`]: 'Ins',
    [`${FIRST}unit`]: 'm/s',
    [`${FIRST}color`]: 'green',
    graph_page_sailing_graph1_2magnitude: '-',
    graph_page_sailing_graph1_2color: 'red',
    [`${FIRST}maxY`]: 'Custom',
    [`${FIRST}maxCustom`]: '10',
  });

  // The third argument keeps the store, so the titles and scale that follow can come from the
  // saved preferences.
  await openHarness(page, '', true);
  await expect(graph(page).getByTestId('graph-title-1')).toHaveText('AWS (m/s)');
  await expect(graph(page).getByTestId('graph-title-2')).toHaveText('--');
  await expect(graph(page).getByTestId('graph-chart')).toHaveAttribute('data-max-y', '10');
});

test('closing chart settings by tapping outside keeps the choice for the run only', async ({ page }) => {
  await openHarness(page);
  const dialog = await openSettings(page);
  await dialog.getByTestId('chart-variable-1').selectOption('TWD');
  await dialog.getByTestId('chart-MinY-tag').selectOption('Custom');
  await page.mouse.click(5, 5);
  await expect(dialog).toHaveCount(0);
  await expect(graph(page).getByTestId('graph-title-1')).toHaveText('TWD (360°)');
  expect(await storedPrefs(page)).toMatchObject({ [`${FIRST}minY`]: 'Min' });
  // Scale keys exist from set-up on, so minY must still hold its default, whereas a magnitude key
  // must not exist at all until "OK" writes it.
  expect((await storedPrefs(page))[`${FIRST}magnitude`]).toBeUndefined();

  await openHarness(page, '', true);
  await expect(graph(page).getByTestId('graph-title-1')).toHaveText('AWS (kt)');
});

test('touching a line shows its clock time and value with two decimals in its colour', async ({ page }) => {
  await openHarness(page);
  await feedWind(page);
  const chart = graph(page).getByTestId('graph-chart');
  // This is uPlot's overlay over the plot area, the element that follows the pointer; its box
  // leaves out the axes.
  const over = chart.locator('.u-over');
  // The graphs sit below the fold of a phone screen, and a pointer only reaches what is on it.
  await over.scrollIntoViewIfNeeded();
  const box = await over.boundingBox();
  if (!box) throw new Error('no plot area');
  // The last sample sits at the right edge of the plot.
  await page.mouse.move(box.x + box.width - 1, box.y + box.height / 2);
  const tooltip = chart.getByTestId('graph-tooltip');
  await expect(tooltip).toBeVisible();
  const rows = tooltip.locator('div');
  // One row for each of the graph's two lines, in the order of the lines.
  await expect(rows).toHaveCount(2);
  // 2.0 m/s in kt, with the clock time of "now".
  await expect(rows.first()).toHaveText(/^\d\d:\d\d:\d\d, 3\.89$/);
  await expect(rows.first()).toHaveCSS('color', 'rgb(33, 150, 243)');
  await expect(rows.nth(1)).toHaveCSS('color', 'rgb(244, 67, 54)');
  await page.screenshot({ path: test.info().outputPath('graph-tooltip.png'), fullPage: true });
  await page.mouse.move(5, 5);
  await expect(tooltip).toBeHidden();
});

test('an angle graph in 180º spans its values across north, labelled every 45 degrees', async ({ page }) => {
  await openHarness(page);
  await feedWind(page);
  const chart = page.getByTestId('graph-graph_page_sailing_graph2_1').getByTestId('graph-chart');
  await expect(chart).toHaveAttribute('data-interval-y', '45');
  // The angles 351 to 359 count as -9 to -1 and join up with 0 to 50, so the scale has no jump at
  // north.
  await expect(chart).toHaveAttribute('data-min-y', '-9');
  await expect(chart).toHaveAttribute('data-max-y', '50');
});

test('the lines, their frame and the time labels lie over the chart, the labels just below the plot', async ({
  page,
}) => {
  await openHarness(page);
  await feedWind(page);
  for (const id of [FIRST, 'graph_page_sailing_graph2_1']) {
    const chart = page.getByTestId(`graph-${id}`).getByTestId('graph-chart');
    // Throws with the layer and graph named when a layer has no box, which tells more than a
    // failed comparison with null.
    const box = async (testId: string) => {
      const found = await chart.getByTestId(testId).boundingBox();
      if (!found) throw new Error(`${testId} of ${id} is not shown`);
      return found;
    };
    const [whole, plot] = [await chart.boundingBox(), await chart.locator('.u-over').boundingBox()];
    if (!whole || !plot) throw new Error(`no chart ${id}`);
    for (const layer of [await box('graph-lines'), await box('graph-frame')]) {
      expect(layer, id).toEqual({ x: whole.x, y: whole.y, width: whole.width, height: whole.height });
    }
    const strip = await box('graph-time-axis');
    // The strip must start within a pixel of the plot's lower edge and, by the next check, end
    // inside the chart, give or take a pixel.
    expect(Math.abs(strip.y - (plot.y + plot.height)), id).toBeLessThan(1);
    expect(strip.y + strip.height, id).toBeLessThanOrEqual(whole.y + whole.height + 1);
  }
});

test('a line of many samples per pixel is drawn in its colour and still reports its exact samples', async ({
  page,
}) => {
  await openHarness(page);
  // The loop runs inside the page, so 36,000 samples cost one call from the test rather than one
  // each.
  await page.evaluate(() => {
    // An hour at 10 samples a second: far more samples than the plot has pixel columns.
    for (let i = 1; i <= 36_000; i++) window.displaysHarness.wind(2 + (i % 10) / 2, (350 + i) % 360, i / 10);
  });
  const chart = graph(page).getByTestId('graph-chart');
  await expect(chart).toHaveAttribute('data-max-x', '3600');
  const over = chart.locator('.u-over');
  await over.scrollIntoViewIfNeeded();
  // The lines' band covers the plot from its left to its right end. Without a boat speed the true
  // wind is the apparent one, so the second line, rgb(244, 67, 54), lies over the first.
  // What the screen shows of the lines, read back pixel by pixel.
  const shot = await chart.getByTestId('graph-lines').screenshot();
  // The browser itself decodes the picture. It travels as base64 text because arguments to the
  // page must be serialisable.
  const columns = await page.evaluate(async (png) => {
    const image = new Image();
    image.src = `data:image/png;base64,${png}`;
    await image.decode();
    const { width, height } = image;
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    context.drawImage(image, 0, 0);
    const pixels = context.getImageData(0, 0, width, height).data;
    const lit = new Set<number>();
    for (let i = 0; i < pixels.length; i += 4) {
      // Only the exact line colour counts, so blended edge pixels are left out. Four array entries
      // make one pixel, so i / 4 is the pixel's number and its remainder by the width is the
      // column; the set counts a column once however many of its pixels match.
      if (pixels[i] === 244 && pixels[i + 1] === 67 && pixels[i + 2] === 54) lit.add((i / 4) % width);
    }
    return { lit: lit.size, width };
  }, shot.toString('base64'));
  // The share is taken of the whole layer, which is as wide as the chart, so columns beside the
  // plot count as unlit; hence 0.7 and not 1.
  expect(columns.lit).toBeGreaterThan(0.7 * columns.width);
  const box = await over.boundingBox();
  if (!box) throw new Error('no plot area');
  // The newest sample sits at the right edge; a CSS pixel left of it is some ten seconds older.
  await page.mouse.move(box.x + box.width - 0.01, box.y + box.height / 2);
  const rows = chart.getByTestId('graph-tooltip').locator('div');
  // The newest sample, 2.0 m/s, in kt: the exact sample, not a column's extreme.
  await expect(rows.first()).toHaveText(/^\d\d:\d\d:\d\d, 3\.89$/);
  await page.screenshot({ path: test.info().outputPath('graph-dense.png'), fullPage: true });
});
