import { openApp, screenshot, setUpBrowser } from './browser';

const suite = setUpBrowser({ reset: false });

describe('web app', () => {
  it('renders its root without console errors', async () => {
    const { page, context, consoleErrors } = await openApp(suite.browser);
    await page.getByTestId('app-root').waitFor({ timeout: 30000 });
    // The first screen of a new installation, once the splash has handed over to it.
    await page.getByTestId('intro-flow').waitFor({ timeout: 30000 });
    await page.getByTestId('movra-premium-splash').waitFor({ state: 'detached', timeout: 30000 });
    await screenshot(page, 'root');
    expect(consoleErrors).toEqual([]);
    await context.close();
  });
});
