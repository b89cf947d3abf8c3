/*
 * Checks what the listing form keeps in local storage, and for whom. The first test fills a draft,
 * reloads, signs out and signs in as another account, reading the stored keys along the way; its
 * steps depend on that order, as each starts from the storage the last one left. The second opens
 * the category picker and leaves it without a choice.
 */
import type { Page } from '@playwright/test';
import { expect, signInThroughForm as signIn, signOutInSettings, tap, test } from './fixtures';

/**
 * The pattern in the first test spells this stem out again, so the two must change together.
 */
const DRAFT_KEY = 'post_listing_draft_v2';
/** The stored drafts of every account: each is kept under the stem and the account's id. */
const drafts = (page: Page) =>
  page.evaluate((stem) => Object.keys(localStorage).filter((k) => k.startsWith(stem)), DRAFT_KEY);

/**
 * This is a full navigation, so nothing held in the page's memory carries over; a visible title
 * field marks the form as ready.
 */
async function openForm(page: Page) {
  await page.goto('/post-listing');
  await expect(page.getByTestId('post-title')).toBeVisible({ timeout: 20_000 });
}

test('the draft survives a reload and never reaches the next account', async ({ page }) => {
  await signIn(page, 'anna@melvora.test');
  await openForm(page);
  // A draft of an earlier run of this test would be another account's: start from an empty form.
  await expect(page.getByTestId('post-title')).toHaveValue('');

  await tap(page.getByTestId('post-category-row'));
  await expect(page).toHaveURL(/\/post-category$/);
  await expect(page.getByText('Категория объявления', { exact: true })).toBeVisible();
  await page.getByTestId('post-category-search').fill('мото');
  await page.screenshot({ path: 'test-results/post-category-search.png' });
  await tap(page.getByText('Мотоциклы и мототехника', { exact: true }));

  await expect(page).toHaveURL(/\/post-listing$/);
  await expect(page.getByTestId('post-category-row')).toHaveText('Транспорт · Мотоциклы и мототехника');
  await expect(page.getByTestId('post-sec-vehicle')).toBeVisible();
  // The vehicle section has just joined the form, and the condition label must still appear
  // exactly once.
  await expect(page.getByText('Состояние', { exact: true })).toHaveCount(1);

  await page.getByTestId('post-title').fill('Мотоцикл Honda');
  await page.getByTestId('vehicle-brand').fill('Honda');
  // The saved mark is awaited so that the title and brand are stored before the reload further
  // down.
  await expect(page.getByTestId('post-saved')).toHaveText('Черновик сохранён');
  // The page names the missing items in its own order: the vehicle's comes before the description.
  await expect(page.getByTestId('post-action-bar')).toContainText('Характеристики: укажите');
  await page.screenshot({ path: 'test-results/post-form.png' });
  const option = page.getByTestId('vehicle-option-Кондиционер');
  await option.scrollIntoViewIfNeeded();
  await tap(option);
  await expect(option).toHaveAttribute('aria-checked', 'true');
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/post-form-options.png' });

  // The reload discards the page's memory, so the values checked next have to be restored from the
  // draft.
  await page.reload();
  await expect(page.getByTestId('post-title')).toHaveValue('Мотоцикл Honda', { timeout: 20_000 });
  await expect(page.getByTestId('post-category-row')).toHaveText('Транспорт · Мотоциклы и мототехника');
  await expect(page.getByTestId('vehicle-brand')).toHaveValue('Honda');
  // There must be exactly one key, with at least one character after the colon; the bare stem
  // would fail.
  expect(await drafts(page)).toEqual([expect.stringMatching(/^post_listing_draft_v2:.+/)]);

  await signOutInSettings(page);
  expect(await drafts(page)).toEqual([]);

  await signIn(page, 'dmitry@melvora.test');
  await openForm(page);
  await expect(page.getByTestId('post-category-row')).toHaveText('Выбрать');
  await expect(page.getByTestId('post-title')).toHaveValue('');
  // Opening the form without typing must not store a draft, so the list is still empty for the
  // second account.
  expect(await drafts(page)).toEqual([]);
});

test('leaving the picker by its back arrow changes nothing', async ({ page }) => {
  await signIn(page, 'anna@melvora.test');
  await openForm(page);
  await tap(page.getByTestId('post-category-row'));
  await expect(page.getByTestId('post-category-group-transport')).toBeVisible();
  // For looking at once the entrance has settled, not for judging.
  await page.waitForTimeout(700);
  await page.screenshot({ path: 'test-results/post-category.png' });
  await tap(page.getByRole('button', { name: 'Назад' }));
  await expect(page).toHaveURL(/\/post-listing$/);
  // This is the row's text when no category is chosen, the same as on an untouched form.
  await expect(page.getByTestId('post-category-row')).toHaveText('Выбрать');
});
