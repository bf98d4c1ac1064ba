/*
 * Opens the root path of the web build and passes once the app root is visible and no page errors
 * were recorded, leaving a screenshot on the way.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { artifactPath, launch, openApp } from '../browser.mjs';

let browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

test('the web build loads and shows the app root', async () => {
  const { page, errors } = await openApp(browser, '/');
  await page.getByTestId('app-root').waitFor({ timeout: 20000 });
  await page.screenshot({ path: artifactPath('smoke.png') });
  assert.deepEqual(errors, []);
});
