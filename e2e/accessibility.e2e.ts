// What assistive technology gets from the web build: the check every road runs catches a real
// fault, and states, names and autofill hints reach the page (react-native-web drops
// accessibilityState, so only aria-* props get there).
import { checkAccessibility, openAtPhoneEntry, openSignedIn, screenshot, setUpBrowser } from './browser';

const suite = setUpBrowser();

describe('the accessibility check', () => {
  it('fails a screen with an unnamed button and passes it once the button is gone', async () => {
    const { page, context } = await openAtPhoneEntry(suite.browser);
    await checkAccessibility(page, 'a11y-phone-entry');
    await page.evaluate(() => {
      const probe = document.createElement('button');
      probe.id = 'a11y-probe';
      document.body.appendChild(probe);
    });
    await expect(checkAccessibility(page, 'a11y-probe')).rejects.toThrow(/button-name \(critical\)/);
    await page.evaluate(() => document.getElementById('a11y-probe')?.remove());
    await checkAccessibility(page, 'a11y-phone-entry-again');
    await context.close();
  });
});

describe('states, names and hints on the page', () => {
  it('the sign-in: the role switch is a tab list, the fields are named and hinted for autofill', async () => {
    const { page, context } = await openAtPhoneEntry(suite.browser);
    const member = page.getByRole('tab', { name: 'Üye girişi' });
    await expect(member.getAttribute('aria-selected')).resolves.toBe('true');
    await expect(page.getByRole('tab', { name: 'İşletme girişi' }).getAttribute('aria-selected')).resolves.toBe('false');
    await page.getByRole('textbox', { name: 'Telefon numarası' }).waitFor();

    await page.getByRole('tab', { name: 'İşletme girişi' }).click();
    const password = page.getByRole('textbox', { name: 'Şifre' });
    await password.waitFor();
    await expect(password.getAttribute('autocomplete')).resolves.toBe('current-password');
    await page.getByRole('textbox', { name: 'İş e-postası' }).waitFor();
    // No icon in the field is a control of its own; the eye toggle is, with its name.
    await expect(page.getByRole('button', { name: 'Şifreyi göster' }).count()).resolves.toBe(1);
    await screenshot(page, 'a11y-business-login');
    await context.close();
  });

  it('the member tabs: one tab list, the shown tab selected and named', async () => {
    const { page, context } = await openSignedIn(suite.browser, 'elif');
    const tabs = page.getByTestId('floating-nav-bar-body');
    await expect(tabs.getAttribute('role')).resolves.toBe('tablist');
    const selected = () => page.locator('[data-testid^="floating-nav-tab-"][aria-selected="true"]').getAttribute('aria-label');
    await expect(selected()).resolves.toBe('Ana Sayfa');
    await expect(page.locator('[data-testid^="floating-nav-tab-"][aria-selected="true"]').count()).resolves.toBe(1);
    await page.getByRole('tab', { name: /^Diğer/ }).click();
    // The name is "Diğer" and, while the badge shows, its count ("Diğer, 2 okunmamış").
    await expect(selected()).resolves.toMatch(/^Diğer(, (\d|9\+) okunmamış)?$/);
    await context.close();
  });
});
