/**
 * Where the main thread's time goes at a phone's speed: opens the built app (the start-up benchmark's setup),
 * unlocks it and waits for home, under the DevTools CPU profiler with the page slowed 4×, and prints every
 * stretch the thread stayed busy for long, with the functions that took its time. Built unminified, so the
 * names read; the figures are a guide to what to change, the benchmarks judge the change.
 *
 *   npm run profile:start                 # busy stretches of 100 ms or more, 4×
 *   npm run profile:start -- --min 50 --cpu 1
 */
import type { CDPSession, Page } from 'playwright-core';
import { parseArgs } from 'node:util';
import { addVirtualAuthenticator } from '../e2e/support/sign-in';
import { largestRoute, withBuiltApp } from './built-app';
import { signInAndChooseRoute, unlockedScreensFetched, WAIT_MS } from './driven-app';

const SETTLE_MS = 4_000;
const TOP_FUNCTIONS = 15;

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}
interface CpuProfile {
  nodes: ProfileNode[];
  startTime: number;
  samples?: number[];
  timeDeltas?: number[];
}

const { values } = parseArgs({ options: { min: { type: 'string' }, cpu: { type: 'string' } } });
const minStretchMs = Number(values.min ?? 100);
const cpu = Number(values.cpu ?? 4);

await withBuiltApp(
  { outDir: 'dist/profile-app', products: 5_000, clients: 10_000, unminified: true },
  async ({ sales, context }) => {
    const route = largestRoute(sales);
    const page = context.pages()[0] ?? (await context.newPage());
    await addVirtualAuthenticator(page);
    await signInAndChooseRoute(page, route);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    // The first start after the sign-in warms the caches and the offline shell.
    await openToLockScreen(page);
    await page.waitForTimeout(SETTLE_MS);

    await cdp.send('Profiler.start');
    await openToLockScreen(page);
    report(`open → lock screen usable, ${cpu}×`, await stop(cdp));
    await unlockedScreensFetched(page);
    await cdp.send('Profiler.start');
    await unlockButton(page).click({ timeout: WAIT_MS });
    await routeCount(page, route.clients).waitFor({ timeout: WAIT_MS });
    // The start-up refresh may still be landing.
    await page.waitForTimeout(SETTLE_MS);
    report(`unlock → home and ${SETTLE_MS / 1000} s after, ${cpu}×`, await stop(cdp));
  },
);

function unlockButton(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden) .biometric-button:not([disabled])');
}

function routeCount(page: Page, clients: number) {
  return page
    .locator('.home-page:not(.ion-page-hidden)')
    .getByLabel('Clientes de la ruta')
    .getByText(String(clients), { exact: true });
}

async function openToLockScreen(page: Page): Promise<void> {
  await page.goto('about:blank');
  await page.goto('/');
  await unlockButton(page).waitFor({ timeout: WAIT_MS });
}

async function stop(cdp: CDPSession): Promise<CpuProfile> {
  return (await cdp.send('Profiler.stop')).profile as CpuProfile;
}

/** Each run of samples with no idle one among them, as long as `minStretchMs` or longer. */
function report(title: string, profile: CpuProfile): void {
  const samples = profile.samples ?? [];
  const at: number[] = [];
  let time = profile.startTime;
  for (const delta of profile.timeDeltas ?? []) at.push((time += delta));
  const idle = new Set(
    profile.nodes.filter((node) => node.callFrame.functionName === '(idle)').map((n) => n.id),
  );
  console.log(`\n${title}`);
  let from = -1;
  for (let index = 0; index <= samples.length; index++) {
    const busy = index < samples.length && !idle.has(samples[index]!);
    if (busy && from < 0) from = index;
    if (busy || from < 0) continue;
    const lastingMs = (at[index - 1]! - at[from]!) / 1000;
    if (lastingMs >= minStretchMs) {
      console.log(
        `  busy ${lastingMs.toFixed(0)} ms from +${((at[from]! - profile.startTime) / 1000).toFixed(0)} ms`,
      );
      printFunctions(profile, samples.slice(from, index), at.slice(from, index + 1));
    }
    from = -1;
  }
}

/** The functions that took the stretch's time: by their own time, and with what they called. */
function printFunctions(profile: CpuProfile, samples: number[], at: number[]): void {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const parents = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parents.set(child, node.id);
  const name = (id: number) => {
    const { functionName, url, lineNumber } = nodes.get(id)!.callFrame;
    return `${functionName || '(anonymous)'} ${url.split('/').pop() ?? ''}:${lineNumber + 1}`;
  };
  const own = new Map<string, number>();
  const within = new Map<string, number>();
  samples.forEach((sample, index) => {
    const ms = ((at[index + 1] ?? at[index]!) - at[index]!) / 1000;
    own.set(name(sample), (own.get(name(sample)) ?? 0) + ms);
    const counted = new Set<string>();
    for (let id: number | undefined = sample; id !== undefined; id = parents.get(id)) {
      if (counted.has(name(id))) continue;
      counted.add(name(id));
      within.set(name(id), (within.get(name(id)) ?? 0) + ms);
    }
  });
  const top = (times: Map<string, number>) =>
    [...times]
      .filter(([label]) => !label.startsWith('(root)'))
      .sort((a, b) => b[1] - a[1])
      .slice(0, TOP_FUNCTIONS)
      .map(([label, ms]) => `      ${ms.toFixed(1).padStart(7)} ms  ${label}`)
      .join('\n');
  console.log(`    own time:\n${top(own)}\n    with what they called:\n${top(within)}`);
}
