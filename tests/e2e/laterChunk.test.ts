import { expect, openHome, test } from './facilityServer';
import { heading, screenOnTop, tabBar } from './fixtures';

// The screens and flows no first screen needs come in one later chunk, a script and a stylesheet.
for (const part of [
  { name: 'script', url: /\/assets\/laterFlows-[\w-]+\.js$/ },
  { name: 'stylesheet', url: /\/assets\/laterFlows-[\w-]+\.css$/ },
]) {
  test(`a failed load of the later chunk's ${part.name} recovers at the next visit`, async ({
    page,
    facility,
  }) => {
    let reachable = false;
    await page.route(part.url, (route) => (reachable ? route.continue() : route.abort()));
    await openHome(page, facility);
    const settingsTab = tabBar(page).getByRole('tab', { name: 'Settings' });
    await settingsTab.tap();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('This screen could not be opened. Try again.');
    await alert.getByRole('button', { name: 'OK' }).tap();
    await expect(alert).toBeHidden();

    reachable = true;
    await tabBar(page).getByRole('tab', { name: 'Home' }).tap();
    await settingsTab.tap();
    const facilities = screenOnTop(page).getByText('Facilities', { exact: true });
    await expect(facilities).toBeVisible();
    // Styled by the chunk's stylesheet: the menu is a white card.
    await expect(screenOnTop(page).locator('.x-list-items')).toHaveCSS(
      'background-color',
      'rgb(255, 255, 255)',
    );
    await facilities.tap();
    await expect(heading(page, 'Facilities')).toBeVisible();
  });
}
