// The journeys' `test`: Playwright's, with every page of every context it opens watched for Content
// Security Policy violations. A journey that triggers one fails, naming the directive and what was blocked.
import { expect, test as base, type BrowserContext } from '@playwright/test';

interface PolicyViolation {
  directive: string;
  blocked: string;
  source: string;
  page: string;
}

async function watch(context: BrowserContext, seen: PolicyViolation[]) {
  await context.exposeBinding('__quorwellPolicyViolation', ({ page }, v: Omit<PolicyViolation, 'page'>) => {
    seen.push({ ...v, page: page?.url() ?? '' });
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as Record<string, (v: unknown) => void>).__quorwellPolicyViolation;
      report?.({ directive: e.effectiveDirective, blocked: e.blockedURI, source: `${e.sourceFile}:${e.lineNumber}` });
    });
  });
}

export const test = base.extend<{ policyGuard: void }>({
  policyGuard: [
    async ({ context, browser }, use) => {
      const seen: PolicyViolation[] = [];
      await watch(context, seen);
      // Journeys that open a second context (a recipient's browser) are watched there too.
      const newContext = browser.newContext;
      browser.newContext = async (...args) => {
        const opened = await newContext.apply(browser, args);
        await watch(opened, seen);
        return opened;
      };
      try {
        await use();
      } finally {
        browser.newContext = newContext;
      }
      expect(seen, 'Content Security Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
