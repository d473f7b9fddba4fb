/*
 * Checks the content security policy from both sides: an ordinary run through consent, captcha,
 * agreement and sign-in must cause no violation, and an injected inline script must cause one and
 * not run. A listener installed before the first navigation collects violations in an array on the
 * window, which the tests read back at the end.
 */
import { beforeEach, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { freshAppEach } from './support/freshApp';
import { fillCodeAndConsent, openLoginFromHome, requestCode, submitSignIn } from './support/signInFlow';

const CAPTCHA_PHONE = '13900000000';

declare global {
  interface Window {
    __policyViolations?: string[];
    __injectedRan?: boolean;
  }
}

/** Records every policy violation of the app document (not its frames) from the first byte on. */
async function recordViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // Init scripts run in every frame, so the captcha and agreement frames leave here and only the
    // top document records.
    if (window.top !== window) return;
    window.__policyViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.__policyViolations?.push(
        `${event.effectiveDirective} ${event.blockedURI} ${event.sourceFile}:${event.lineNumber}`,
      );
    });
  });
}

/**
 * The fallback text makes the comparison with an empty list fail when the recorder never ran,
 * instead of passing for want of data.
 */
const violations = (page: Page) => page.evaluate(() => window.__policyViolations ?? ['not recorded']);

describe('content security policy', () => {
  const app = freshAppEach();
  beforeEach(async () => {
    // Init scripts affect only later navigations, so this comes before a test opens the app.
    await recordViolations(app.page);
  });

  it('a full run (consent, agreement page, captcha, sign-in) breaks no rule of the app document', async () => {
    const { page } = app;
    await openLoginFromHome(page);
    await requestCode(page, CAPTCHA_PHONE);
    const captcha = page.frameLocator('.captcha-page__frame');
    await captcha.getByRole('button', { name: '完成验证' }).click();
    await page.getByText('验证码发送成功').waitFor();
    await page.getByText('《用户隐私协议》').click();
    await page.getByTestId('protocol-page').waitFor();
    await page.frameLocator('.protocol-page__frame').getByRole('heading', { name: '用户隐私协议' }).waitFor();
    await page.locator('.protocol-page .adm-nav-bar-back').click();
    await page.getByTestId('protocol-page').waitFor({ state: 'detached' });
    await fillCodeAndConsent(page);
    await submitSignIn(page);
    // Lets requests started by the sign-in finish, so that violations they cause are counted too.
    await page.waitForLoadState('networkidle');
    expect(await violations(page)).toEqual([]);
    expect(app.consoleErrors.filter((line) => /Content Security Policy/i.test(line))).toEqual([]);
  });

  it('refuses an inline script injected into the app document', async () => {
    const { page } = app;
    await page.goto(inject('appUrl'));
    await page.getByRole('button', { name: '同意并继续' }).waitFor();
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__injectedRan = true;';
      document.head.appendChild(script);
    });
    // The violation is reported by an event after the script is appended, so the test waits for it
    // before checking that nothing ran.
    await page.waitForFunction(() => (window.__policyViolations ?? []).length > 0);
    expect(await page.evaluate(() => window.__injectedRan)).toBeUndefined();
    // Each entry starts with the directive and the blocked source, which for an inline script is
    // the word "inline".
    expect((await violations(page))[0]).toMatch(/^script-src-elem inline /);
  });
});
