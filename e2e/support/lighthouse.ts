// Lighthouse's mobile preset against a page of the web build, in Debian's Chromium: the journeys hold the
// accessibility and best-practice scores, the bench reports the performance score and blocking time.
import { CHROMIUM_ARGS } from './chromium';
import { installFakeDevice } from '../../platform';
import { signUp } from '../../service';

interface LighthouseScores {
  performance: number;
  accessibility: number;
  bestPractices: number;
  totalBlockingMs: number;
  /** Every weighted audit below full marks, with its shown value: what to read when a score drops. */
  failing: string[];
}

export async function lighthouseAudit(url: string, chromePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium'): Promise<LighthouseScores> {
  // Lighthouse and its launcher are ES modules.
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: ['--headless=new', ...CHROMIUM_ARGS] });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    const lhr = result!.lhr;
    const score = (id: string) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
    const failing = Object.values(lhr.categories)
      .flatMap((category) => category.auditRefs.filter((ref) => ref.weight > 0).map((ref) => lhr.audits[ref.id]))
      .filter((a) => a.score !== null && a.score < 1)
      .map((a) => `${a.id}: ${a.displayValue ?? a.score}`);
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      totalBlockingMs: lhr.audits['total-blocking-time'].numericValue ?? Infinity,
      failing,
    };
  } finally {
    await chrome.kill();
  }
}

/** A live send link made from Node against the service at `origin`; it opens the open-link view. */
export async function lighthouseSendLink(origin: string, email: string, masterPassword: string): Promise<string> {
  const device = installFakeDevice();
  try {
    const { session } = await signUp(email, masterPassword, { apiBaseUrl: origin, sendWebOrigin: origin });
    const created = await session.createSend('lighthouse secret', { expiresInSeconds: 3600, maxViews: 5 });
    session.lock();
    return created.link;
  } finally {
    device.uninstall();
  }
}
