/*
 * Checks the value tiles and the dials of the displays harness in a real browser. Samples go in
 * through window.displaysHarness, and the results are read from data attributes, label texts,
 * boxes and computed transforms. The tile tests open the settings dialog and set what the tile
 * shows against what the store holds, often across a reload. The dial tests wait for a needle to
 * come to rest, or freeze its transition part-way to see which way it turns. Every test opens the
 * harness anew with a cleared store, and a later opening that keeps the store stands for a restart
 * of the app.
 */
import { expect, test } from '@playwright/test';
import { freezeTransition, longTouch, openHarness, rotationOf, storedPrefs } from './displays-helpers';

test.describe('value tile', () => {
  test('a long touch opens the dialog, choices apply at once, "OK" survives a reload', async ({ page }) => {
    await openHarness(page);
    await page.evaluate(() => window.displaysHarness.wind(10.04, 30, 1));
    const tile = page.getByTestId('display-sailing_data_3');
    // Rounded to 10.0 m/s first: 19.4 kt, not the 19.5 of 10.04 m/s converted directly.
    await expect(tile).toHaveAttribute('data-value', '19.4');

    await tile.tap();
    // A check for no dialog passes at once, so the pause is what gives a late dialog the time to
    // appear.
    await page.waitForTimeout(700);
    await expect(page.getByTestId('display-dialog')).toHaveCount(0);

    await longTouch(page, tile);
    const dialog = page.getByTestId('display-dialog');
    await expect(dialog.getByText('Select a variable and the preferred unit')).toBeVisible();
    await dialog.getByTestId('display-unit').selectOption('km/h');
    // This too starts from the rounded speed: 10.0 × 3.6 = 36.0, while 10.04 × 3.6 would show
    // 36.1.
    await expect(tile).toHaveAttribute('data-value', '36.0');
    await dialog.getByTestId('display-mode').selectOption('Max');
    await page.screenshot({ path: test.info().outputPath('tile-dialog.png') });
    await dialog.getByText('OK').click();
    await expect(dialog).toHaveCount(0);
    expect(await storedPrefs(page)).toMatchObject({
      sailing_data_3magnitude: 'AWS',
      sailing_data_3mode: 'Max',
      sailing_data_3unit: 'km/h',
    });

    await openHarness(page, '', true);
    // Only the labels are compared after the reload, since no new sample is sent that could give
    // the tile a value.
    await expect(tile.getByTestId('display-unit-label')).toHaveText('km/h');
    await expect(tile.getByTestId('display-mode-label')).toHaveText('Max');
  });

  test('dismissing the dialog keeps the change for the run but stores nothing', async ({ page }) => {
    await openHarness(page);
    const tile = page.getByTestId('display-sailing_data_8');
    await longTouch(page, tile);
    await page.getByTestId('display-variable').selectOption('Temperature');
    await expect(tile.getByTestId('display-magnitude')).toHaveText('Temperature');
    await expect(tile.getByTestId('display-unit-label')).toHaveText('°C');
    // A click in the page's corner, outside the dialog, closes it without "OK".
    await page.mouse.click(5, 5);
    await expect(page.getByTestId('display-dialog')).toHaveCount(0);
    await expect(tile.getByTestId('display-magnitude')).toHaveText('Temperature');
    // Not a single key of this tile may exist, so even its defaults stay unwritten until "OK".
    expect(Object.keys(await storedPrefs(page)).filter((k) => k.startsWith('sailing_data_8'))).toEqual([]);

    await openHarness(page, '', true);
    // With nothing stored, the tile is back at its default variable.
    await expect(tile.getByTestId('display-magnitude')).toHaveText('Pressure');
  });

  test('"Cancel" drops the choices, and a reload with the dialog open keeps the stored choice whole', async ({
    page,
  }) => {
    await openHarness(page);
    const tile = page.getByTestId('display-sailing_data_3');
    const dialog = page.getByTestId('display-dialog');
    // Reads the three labels as they are at that moment, without waiting for a given text. Callers
    // therefore first wait for a sign that the tile has settled, such as the dialog being gone.
    const labels = () =>
      Promise.all(
        ['display-magnitude', 'display-mode-label', 'display-unit-label'].map((t) =>
          tile.getByTestId(t).textContent(),
        ),
      );
    // Narrows the store to this tile's keys so that toEqual can also catch a key too many, which
    // toMatchObject would let pass.
    const slotPrefs = async () =>
      Object.fromEntries(
        Object.entries(await storedPrefs(page)).filter(([key]) => key.startsWith('sailing_data_3')),
      );
    await longTouch(page, tile);
    await dialog.getByTestId('display-unit').selectOption('km/h');
    await dialog.getByTestId('display-mode').selectOption('Max');
    await dialog.getByText('OK').click();
    const stored = { sailing_data_3magnitude: 'AWS', sailing_data_3mode: 'Max', sailing_data_3unit: 'km/h' };
    expect(await slotPrefs()).toEqual(stored);

    await longTouch(page, tile);
    await dialog.getByTestId('display-variable').selectOption('Temperature');
    await expect(tile.getByTestId('display-magnitude')).toHaveText('Temperature');
    await dialog.getByText('Cancel').click();
    await expect(dialog).toHaveCount(0);
    // "Cancel" must bring back all three labels, not just the variable, because another variable
    // also changes the unit.
    expect(await labels()).toEqual(['AWS', 'Max', 'km/h']);

    await longTouch(page, tile);
    await dialog.getByTestId('display-variable').selectOption('Pressure');
    await dialog.getByTestId('display-unit').selectOption('psi');
    // Proves that the unsaved choice had reached the tile before the reload; otherwise the checks
    // after it would show nothing.
    await expect(tile.getByTestId('display-unit-label')).toHaveText('psi');
    await openHarness(page, '', true);
    // This waiting check comes first because labels() on the next line reads only once.
    await expect(tile.getByTestId('display-magnitude')).toHaveText('AWS');
    expect(await labels()).toEqual(['AWS', 'Max', 'km/h']);
    expect(await slotPrefs()).toEqual(stored);
  });

  test('the keyboard opens the dialog too', async ({ page }) => {
    await openHarness(page);
    // Focus is set directly, so this covers the Enter key on the tile but not the way there by
    // Tab.
    await page.getByTestId('display-sailing_data_3').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('display-dialog')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('display-dialog')).toHaveCount(0);
  });

  test('fitted texts stay inside the tile, and the value sits below the labels and no higher when longer', async ({
    page,
  }) => {
    await openHarness(page);
    await page.evaluate(() => window.displaysHarness.weather(20, 55, 1013.4, 1));
    const tile = page.getByTestId('display-sailing_data_8');
    const labelBox = await tile.getByTestId('display-magnitude').locator('span').boundingBox();
    const tileBox = await tile.boundingBox();
    // The label may take up to 80 % of the tile's width, plus a pixel for rounding. A missing box
    // makes the expression null, which also fails.
    expect(labelBox && tileBox && labelBox.width <= tileBox.width * 0.8 + 1).toBe(true);
    // The tile's inline top is a distance from above, so a larger number means a lower value text.
    const shortTop = await tile
      .getByTestId('display-value')
      .evaluate((el) => parseFloat((el as HTMLElement).style.top));
    await longTouch(page, tile);
    await page.getByTestId('display-unit').selectOption('Pa');
    await page.keyboard.press('Escape');
    // Pressure is rounded before it is converted: 1013.4 becomes 1013 and then 101300, not 101340.
    // The six digits also serve as the long text for the comparison with the four-digit one.
    await expect(tile).toHaveAttribute('data-value', '101300');
    const longTop = await tile
      .getByTestId('display-value')
      .evaluate((el) => parseFloat((el as HTMLElement).style.top));
    expect(longTop).toBeGreaterThanOrEqual(shortTop);
    const labelsBox = await tile.getByTestId('display-unit-label').boundingBox();
    const valueBox = await tile.getByTestId('display-value').boundingBox();
    if (!labelsBox || !valueBox) throw new Error('tile texts not laid out');
    // Half a pixel of overlap is allowed for fractional layout positions.
    expect(valueBox.y).toBeGreaterThanOrEqual(labelsBox.y + labelsBox.height - 0.5);
  });

  test('a burst of samples renders the page once a frame, not once a sample', async ({ page }) => {
    await openHarness(page);
    const renders = await page.evaluate(async () => {
      const h = window.displaysHarness;
      const before = h.link.renders;
      // The loop never gives way to the browser, so no frame can be drawn between two of the 500
      // samples.
      for (let t = 0; t < 500; t++) h.wind(5, t % 360, t);
      // Long enough for any render still owed to these samples, however loaded the machine.
      await new Promise((r) => setTimeout(r, 500));
      return h.link.renders - before;
    });
    expect(renders).toBeGreaterThanOrEqual(1);
    // The upper limit leaves room for one render beyond the first; a render for each sample would
    // give about 500.
    expect(renders).toBeLessThanOrEqual(2);
  });
});

test.describe('dials', () => {
  test('the needle turns clockwise by the angle, absolutely, over one second', async ({ page }) => {
    await openHarness(page);
    const needle = page.getByTestId('dial-needle').first();
    for (const [angle, rotation] of [
      [90, 90],
      [270, -90],
    ] as const) {
      await page.evaluate((a) => window.displaysHarness.angles(a, 0), angle);
      // rotationOf answers within -180 to 180, so 270 reads as -90. Polling lets the one-second
      // turn finish before the value is accepted.
      await expect.poll(() => rotationOf(needle)).toBeCloseTo(rotation, 3);
    }

    await page.evaluate(() => window.displaysHarness.angles(350, 0));
    // The needle must be at rest here: freezeTransition takes the first animation it finds, which
    // could otherwise be the one still turning to 350.
    await expect.poll(() => rotationOf(needle)).toBeCloseTo(-10, 3);
    await page.evaluate(() => window.displaysHarness.angles(10, 0));
    const timing = await freezeTransition(needle, 500);
    expect(timing.duration).toBe(1000);
    expect(timing.easing).toBe('cubic-bezier(0.4, 0, 0.2, 1)');
    // Halfway through, 350 → 10 is far from north: it swings back the long way, through 180.
    const halfway = await rotationOf(needle);
    // The short way through north would keep the needle within 10 degrees of it all along, so more
    // than 20 can only come from the long way.
    expect(Math.abs(halfway)).toBeGreaterThan(20);
    await page.screenshot({ path: test.info().outputPath('needle-halfway.png') });
  });

  test('the apparent-wind arrow also swings back through 340 degrees', async ({ page }) => {
    await openHarness(page);
    const arrow = page.getByTestId('apparent-wind-arrow');
    await page.evaluate(() => window.displaysHarness.angles(350, 0));
    await expect.poll(() => rotationOf(arrow)).toBeCloseTo(-10, 3);
    await page.evaluate(() => window.displaysHarness.angles(10, 0));
    const samples: number[] = [];
    for (const ms of [250, 500, 750]) {
      // After the first pass the transition stays paused, so later passes merely move it to
      // another time and the samples do not depend on the machine's speed.
      await freezeTransition(arrow, ms);
      samples.push(await rotationOf(arrow));
    }
    // Unwrapped into 0..360, the arrow moves steadily down from 350 towards 10.
    const unwrapped = samples.map((a) => (a + 360) % 360);
    // Both steps have to fall. A short swing through north would rise in at least one of them, as
    // its angles climb from 350 to 360 and then from 0 to 10.
    expect(unwrapped[0]).toBeGreaterThan(unwrapped[1] as number);
    expect(unwrapped[1]).toBeGreaterThan(unwrapped[2] as number);
  });

  // The pairs sit on both sides of each limit: above 60 is full, above 30 half, above 10 low, and
  // the rest unknown, -1 included. A link that is not connected gives unknown even at 90 percent.
  const batteryCases: [string, number, string][] = [
    ['connected', 65, 'full'],
    ['connected', 61, 'full'],
    ['connected', 60, 'half'],
    ['connected', 31, 'half'],
    ['connected', 30, 'low'],
    ['connected', 11, 'low'],
    ['connected', 10, 'unknown'],
    ['connected', -1, 'unknown'],
    ['disconnected', 90, 'unknown'],
    ['connecting', 90, 'unknown'],
  ];
  test('battery icons follow the link, white on dark faces and black on light ones', async ({ page }) => {
    await openHarness(page);
    for (const [state, percent, level] of batteryCases) {
      await page.evaluate(
        ([s, p]) => window.displaysHarness.battery(s as string, p as number),
        [state, percent],
      );
      const icons = page.getByTestId('battery-icon');
      // Waits for the three icons first, because all() takes whatever is there at the moment and
      // an empty list would pass unchecked.
      await expect(icons).toHaveCount(3);
      for (const icon of await icons.all())
        await expect(icon, `${state} ${percent}`).toHaveAttribute('data-level', level);
    }
    await expect(page.getByTestId('light-dial').getByTestId('battery-icon')).toHaveAttribute(
      'data-dark',
      'true',
    );
    await expect(page.getByTestId('dial-compass').getByTestId('battery-icon')).toHaveAttribute(
      'data-dark',
      'false',
    );
    // An image that failed to load also counts as complete, so its natural width is checked as
    // well.
    const loaded = await page
      .getByTestId('battery-icon')
      .evaluateAll((imgs) =>
        imgs.every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0),
      );
    expect(loaded).toBe(true);
  });

  test('the compass rose turns against the heading and shows its three other states', async ({ page }) => {
    await openHarness(page);
    const compass = page.getByTestId('compass');
    // The progress bar belongs to the time before any heading, so it has to be checked ahead of
    // the first compass call.
    await expect(compass.getByRole('progressbar')).toBeVisible();
    await page.evaluate(() => window.displaysHarness.compass(90));
    // North points left.
    await expect.poll(() => rotationOf(page.getByTestId('compass-rose'))).toBeCloseTo(-90, 3);
    await page.evaluate(() => window.displaysHarness.compass('none'));
    await expect(compass).toHaveText('Device does not have sensors !');
    await page.evaluate(() => window.displaysHarness.compass({ error: 'sensor busy' }));
    await expect(compass).toHaveText('Error reading heading: sensor busy');
    await page.evaluate(() => window.displaysHarness.compass(200));
    // After the error a new heading brings the rose back. It is turned by -200 degrees, which
    // reads as 160 in the range of rotationOf.
    await expect.poll(() => rotationOf(page.getByTestId('compass-rose'))).toBeCloseTo(160, 3);
    await page.screenshot({ path: test.info().outputPath('dials.png'), fullPage: true });
  });
});
