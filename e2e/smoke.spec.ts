/*
 * Loads the start page once in a phone-sized browser and fails on a wrong title or viewport tag,
 * or on any error the page logs or throws.
 */
import { expect, test } from '@playwright/test';

test('the app loads at phone size without console errors', async ({ page }) => {
  const errors: string[] = [];
  // Both listeners are attached before the navigation; errors raised while loading would otherwise
  // be missed.
  page.on('console', (msg) => msg.type() === 'error' && errors.push(msg.text()));
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto('/?ionic:animated=false');
  await expect(page).toHaveTitle('Orvinta: LUMARO');
  await expect(page.locator('ion-app')).toBeAttached();
  const viewport = await page.locator('meta[name=viewport]').getAttribute('content');
  expect(viewport).toContain('width=device-width');
  expect(viewport).toContain('user-scalable=no');
  await page.waitForLoadState('networkidle');
  expect(errors).toEqual([]);
});
