// Every screen at 390 × 844, checked with axe-core: no finding of impact moderate or worse, one level-1
// heading and one main region each, dialogs and sheets named.
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { button, enterVault, freshEmail, freshPassword, settled, signUpToReveal } from './support/app';
import { expectAccessible } from './support/axe';

/** One level-1 heading and one main region, then axe. */
async function checkScreen(page: Page, screen: string): Promise<void> {
  // A dialog is marked as one (its role, the focus trap) once it has faded in: react-native-web sets that on
  // the fade's end, which may come a frame after the animations have settled, or before the fade has started.
  await settled(page);
  await page.waitForFunction(() => document.querySelector('[aria-modal="true"]:not([role])') === null);
  await expect.soft(page.locator('h1, [role="heading"][aria-level="1"]').filter({ visible: true }), `level-1 heading on ${screen}`).toHaveCount(1);
  await expect.soft(page.locator('main, [role="main"]').filter({ visible: true }), `main region on ${screen}`).toHaveCount(1);
  await expectAccessible(page, screen);
}

test('the locked screens, the vault screens and their dialogs have no serious or moderate axe finding', async ({ page }) => {
  test.setTimeout(300_000);
  await page.goto('/');
  await expect(button(page, 'Unlock')).toBeVisible();
  await checkScreen(page, 'unlock');

  await button(page, 'Run crypto self-check').click();
  await expect(page.getByText(/passed|failed/).first()).toBeVisible({ timeout: 60_000 });
  await checkScreen(page, 'self-check');
  await page.getByRole('button', { name: /Back/ }).first().click();

  const email = freshEmail('axe');
  await signUpToReveal(page, email, freshPassword());
  await checkScreen(page, 'Secret Key reveal');
  await enterVault(page);
  await checkScreen(page, 'vault list');

  await button(page, 'Personal').click();
  await expect(button(page, '+ New')).toBeVisible();
  await checkScreen(page, 'empty item list');
  await button(page, '+ New').click();
  await checkScreen(page, 'template choice');
  await button(page, 'Login').click();
  await expect(button(page, 'Save')).toBeVisible();
  await checkScreen(page, 'editor');
  await page.getByRole('textbox', { name: 'Title', exact: true }).fill('Mail');
  await button(page, 'Save').click();
  await expect(button(page, 'Edit')).toBeVisible();
  await checkScreen(page, 'item detail');
  await button(page, 'Delete').click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await checkScreen(page, 'delete confirmation');
  await button(page, 'Cancel').click();
  await button(page, '‹ Back').click();
  await expect(button(page, 'Mail')).toBeVisible();
  await checkScreen(page, 'item list');
  await button(page, '‹ Vaults').click();

  // A second vault, so that the move sheet opens.
  await button(page, 'New vault').click();
  await page.getByRole('textbox', { name: 'New vault name', exact: true }).fill('Work');
  await button(page, 'Create').click();
  await expect(button(page, 'Work')).toBeVisible();
  await button(page, 'Personal').click();
  await button(page, 'Mail').click();
  await button(page, 'Move').click();
  await expect(page.getByRole('dialog', { name: 'Move to vault' })).toBeVisible();
  await checkScreen(page, 'move sheet');
  await page.keyboard.press('Escape');
  await button(page, '‹ Back').click();
  await button(page, '‹ Vaults').click();

  for (const [action, screen, back] of [
    ['Send', 'send', '‹ Vault'],
    ['Import', 'import', '‹ Vaults'],
    ['Export', 'export', '‹ Vaults'],
    ['Emergency Kit', 'Emergency Kit', '‹ Vaults'],
    ['Settings', 'settings', '‹ Vaults'],
  ] as const) {
    await button(page, action).click();
    await expect(button(page, back)).toBeVisible();
    await checkScreen(page, screen);
    if (action === 'Send') {
      await button(page, 'My sends').click();
      await checkScreen(page, 'my sends');
      await button(page, '‹ New').click();
    }
    if (action === 'Settings') {
      await button(page, 'Auto-lock').click();
      await checkScreen(page, 'auto-lock');
      await button(page, '‹ Settings').click();
    }
    await button(page, back).click();
    await expect(button(page, 'Lock')).toBeVisible();
  }
});
