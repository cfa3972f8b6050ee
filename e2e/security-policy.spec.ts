import { test, expect, openApp } from './support';

// The pages' policy holds in the browser: an inline script that got into the page, in the app alone
// or in the phone frame's app, never runs.

test.describe('content security policy', () => {
  test.use({ acceptedPolicyReports: ['script-src-elem'] });

  test('an inline script put into the app, alone or in the phone frame, does not run', async ({ page }) => {
    const inject = () => {
      const script = document.createElement('script');
      script.textContent = 'window.__ran = 1';
      document.body.append(script);
      return new Promise((resolve) => setTimeout(() => resolve((window as unknown as { __ran?: number }).__ran), 100));
    };
    await openApp(page);
    expect(await page.evaluate(inject)).toBeUndefined();

    const response = await page.goto('/');
    expect(response?.headers()['content-security-policy']).toContain("frame-ancestors 'self'");
    await page.frameLocator('#phone-screen').locator('body.home').waitFor({ timeout: 20_000 });
    const app = page.frames().find((frame) => frame.url().includes('/app/'));
    expect(await app?.evaluate(inject)).toBeUndefined();
  });
});
