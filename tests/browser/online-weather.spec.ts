import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { loadEnv } from 'vite';
import { openDemo, openMenu, shot } from './newcomer-helpers';

// The test build points the keyless service at a closed loopback port; its answers are served here.
const BASE = loadEnv('test', process.cwd(), 'VITE_').VITE_OPEN_METEO_BASE_URL ?? '';
const ANSWER = readFileSync('tests/fixtures/open-meteo/current-200.json', 'utf8');

test('without a key the weather tiles show the keyless service, credited, and "--" once it fails', async ({
  page,
}, testInfo) => {
  expect(BASE).toMatch(/^http:\/\/127\.0\.0\.1:/);
  const answers = [{ status: 200, body: ANSWER }];
  const asked: string[] = [];
  await page.route(`${BASE}/**`, (route) => {
    asked.push(route.request().url());
    const answer = answers.shift() ?? { status: 500, body: '<html>down</html>' };
    return route.fulfill({
      status: answer.status,
      body: answer.body,
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
    });
  });
  await page.clock.install();
  await openDemo(page);
  await openMenu(page);
  const credit = page.getByRole('link', { name: 'Weather data by Open-Meteo.com' });
  await expect(credit).toBeVisible();
  await expect(credit).toHaveAttribute('href', 'https://open-meteo.com/');
  await page.getByTestId('mode-weather-station').click();
  await expect(page.getByTestId('DialPageWeatherStation')).toBeVisible();
  const temperature = page.getByTestId('display-weather_station_dial_3');
  const humidity = page.getByTestId('display-weather_station_dial_4');

  // The first fetch 30 s after the home page came up, at the simulated boat's fix.
  await page.clock.runFor(31_000);
  await expect.poll(() => asked.length).toBe(1);
  expect(asked[0]).toMatch(/\/v1\/forecast\?latitude=-?\d+\.\d{7}&longitude=-?\d+\.\d{7}&current=/);
  await expect(temperature).toContainText('11.4');
  await expect(humidity).toContainText('78');
  await shot(page, testInfo, 'weather-station-online');

  // The next answer fails: the tiles stop showing the last answer as the present weather.
  await page.clock.runFor(30_000);
  await expect.poll(() => asked.length).toBe(2);
  await expect(temperature).toContainText('--');
  await expect(humidity).toContainText('--');
});
