import { test as base, expect } from '@playwright/test';

/** One content-policy violation as the page reported it. */
export interface PolicyViolation {
  directive: string;
  blocked: string;
  page: string;
}

declare global {
  interface Window {
    __reportPolicyViolation?: (violation: PolicyViolation) => Promise<void>;
  }
}

export class PolicyViolations {
  private readonly seen: PolicyViolation[] = [];

  add(violation: PolicyViolation): void {
    this.seen.push(violation);
  }

  /** The violations so far, which then no longer fail the test: for a test that provokes them on purpose. */
  take(): PolicyViolation[] {
    return this.seen.splice(0);
  }
}

/**
 * Every browser test's `test`: each page of the test's browser context reports the content-policy violations
 * it sees, and the test fails on any it did not take itself.
 */
export const test = base.extend<{ policyViolations: PolicyViolations }>({
  policyViolations: [
    async ({ context }, use) => {
      const violations = new PolicyViolations();
      await context.exposeFunction('__reportPolicyViolation', (violation: PolicyViolation) =>
        violations.add(violation),
      );
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          void window.__reportPolicyViolation?.({
            directive: event.effectiveDirective,
            blocked: event.blockedURI,
            page: event.documentURI,
          });
        });
      });
      await use(violations);
      expect(violations.take(), 'content-policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
