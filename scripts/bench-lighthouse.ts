/**
 * Lighthouse mobile (its phone emulation and simulated throttling) on the
 * bench's Chromium: three runs a screen, each from an empty cache, member
 * screens with the member's session. Prints the medians, with each figure's
 * spread over the runs, beside the bench's own start-up figures.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import type { ScreenResult } from './bench.ts';
import { findChromium } from './chromium.ts';

/**
 * Odd, so the median is a measured value and not a mean of two.
 */
const RUNS = 3;

/**
 * Paint and blocking times are in milliseconds, layout shift is a unitless number, and the score
 * runs from 0 to 100.
 */
interface Run {
  lcp: number;
  fcp: number;
  tbt: number;
  cls: number;
  score: number;
}

export interface LighthouseResult {
  screen: string;
  runs: Run[];
  /**
   * Taken figure by figure, so it may mix values of different runs.
   */
  median: Run;
  /** Largest minus smallest of the runs, for each figure: the machine's noise. */
  spread: Run;
}

/** A port no one listens on now, for Chromium's debugging endpoint. */
function freePort(): Promise<number> {
  // Listening on port 0 lets the system pick a free port. The promise resolves only after the
  // server has closed, so that Chromium can bind the number.
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/**
 * Sorts a copy, as sort works in place, and compares as numbers. For 3100, 2900, 3000 it takes
 * index 1 of the sorted list: 3000.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const spreadOf = (values: number[]) => Math.max(...values) - Math.min(...values);

/** Each figure of the runs, combined over them. */
const combine = (runs: readonly Run[], over: (values: number[]) => number): Run => ({
  lcp: over(runs.map((run) => run.lcp)),
  fcp: over(runs.map((run) => run.fcp)),
  tbt: over(runs.map((run) => run.tbt)),
  cls: over(runs.map((run) => run.cls)),
  score: over(runs.map((run) => run.score)),
});

function readRun(lhr: { audits: Record<string, { numericValue?: number }>; categories: Record<string, { score: number | null }> }): Run {
  // A missing audit becomes NaN, which shows up in the table, where a zero would pass for a
  // perfect figure.
  const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  return {
    lcp: value('largest-contentful-paint'),
    fcp: value('first-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    score: Math.round((lhr.categories.performance?.score ?? Number.NaN) * 100),
  };
}

/**
 * Needs the app already served at `appUrl`. Screens and runs go strictly one after another, so
 * that they don't compete for the processor and distort each other's timings.
 */
export async function runLighthouse({
  appUrl,
  pages,
  token,
  results,
}: {
  appUrl: string;
  pages: readonly string[];
  token: string;
  results: readonly ScreenResult[];
}): Promise<LighthouseResult[]> {
  const port = await freePort();
  const userDataDir = mkdtempSync(join(tmpdir(), 'lovane-lighthouse-'));
  // The browser's own profile, so the pages Lighthouse opens carry the member's cookie.
  const browser = await chromium.launchPersistentContext(userDataDir, {
    executablePath: findChromium(),
    args: [`--remote-debugging-port=${port}`],
  });
  // Set once before the first run, since all runs share this profile. Lighthouse attaches through
  // the debugging port to the same browser and so sends the cookie.
  await browser.addCookies([{ name: 'token', value: token, url: appUrl }]);
  const measured: LighthouseResult[] = [];
  try {
    for (const page of pages) {
      const runs: Run[] = [];
      for (let run = 0; run < RUNS; run += 1) {
        const answer = await lighthouse(`${appUrl}/${page}.html`, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
        if (!answer) throw new Error(`Lighthouse gave no result for ${page}`);
        // Lighthouse can return a report even when the page failed to load, so the error inside it
        // is checked before its figures are read.
        if (answer.lhr.runtimeError) throw new Error(`Lighthouse on ${page}: ${answer.lhr.runtimeError.message}`);
        runs.push(readRun(answer.lhr as Parameters<typeof readRun>[0]));
      }
      measured.push({ screen: page, runs, median: combine(runs, median), spread: combine(runs, spreadOf) });
    }
  } finally {
    // The browser goes first, because it keeps files open and writes to the profile folder while
    // it runs. Both steps also happen when a run throws.
    await browser.close();
    rmSync(userDataDir, { recursive: true, force: true });
  }
  printLighthouse(measured, results);
  return measured;
}

function printLighthouse(measured: readonly LighthouseResult[], results: readonly ScreenResult[]): void {
  // Half the spread goes after the sign: a median of 3000 with runs from 2900 to 3200 prints as
  // 3000 ±150 ms.
  const ms = (value: number, spread: number) => `${Math.round(value)} ±${Math.round(spread / 2)} ms`;
  console.log(`\nLighthouse mobile, median of ${RUNS} runs (± half the spread between them); the LCP element as Chromium reported it in the bench's load`);
  console.log(['screen'.padEnd(34), 'idle'.padStart(9), 'LCP'.padStart(14), 'FCP'.padStart(14), 'TBT'.padStart(12), 'CLS'.padStart(7), 'score'.padStart(6), '  LCP element'].join(' '));
  for (const { screen, median: m, spread: s } of measured) {
    // Matched on the exact screen name, so `mypage/index` finds its plain load and not the one
    // with the `#pop-news` fragment. Without a match the row shows 0.0 KB and no element.
    const result = results.find((measured) => measured.screen === screen);
    const idle = result?.beforeIdle.total ?? 0;
    console.log(
      [
        screen.padEnd(34),
        `${(idle / 1024).toFixed(1)} KB`.padStart(9),
        ms(m.lcp, s.lcp).padStart(14),
        ms(m.fcp, s.fcp).padStart(14),
        ms(m.tbt, s.tbt).padStart(12),
        m.cls.toFixed(3).padStart(7),
        String(m.score).padStart(6),
        `  ${result?.largestPaint ?? ''}`,
      ].join(' '),
    );
  }
}
