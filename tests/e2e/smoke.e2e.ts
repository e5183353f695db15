/*
 * Loads the app once and fails on console errors or uncaught exceptions, with both listeners
 * attached before the page opens.
 */
import { test, expect } from '@playwright/test';

test('the app loads without console errors', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (m) => { if (m.type() === 'error') errors.push(m.text()); });
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto('/');
  await expect(page.locator('#mainscreen')).toHaveCount(1);
  await expect(page.locator('#settingsdetailsscreen #anotherContainer #password')).toHaveCount(1);
  // Lets late requests finish, so their errors are counted too.
  await page.waitForLoadState('networkidle');
  expect(errors).toEqual([]);
});
