/**
 * Opening the screens of the lists in the built app: from the tap to the first frame drawn with the first
 * clients (or the first categories' products) in view, and the longest main-thread task meanwhile, against a
 * plain page that draws the same rows from plain elements at a tap.
 */
import type { Page } from 'playwright-core';
import { defineBenchmark, type Target, type Timing } from './benchmark';
import { throttleCpu } from './cpu-throttle';
import { homeScreen, WAIT_MS, type DrivenApp, type DrivenBenchmark } from './driven-app';
import { measure } from './measure';
import { judge, type Judged } from './report';
import {
  armClock,
  BARE_SCOPE,
  clockTimes,
  longestTaskDuring,
  openBarePage,
  recordLongTasks,
  untilShown,
  type Expected,
} from './shown-rows';
import { firstRows, orderClientPage, storedClients } from './typing.bench';

/**
 * Used both for the timed runs and to cut the warm-up's entry from the longest tasks, so the two
 * can't drift apart.
 */
const RUNS = 5;
const PAINT_TARGET_MS = 200;
const TASK_TARGET_MS = 100;

/**
 * The steps run in the order `before`, `tap`, `leave`, with the clock armed for `shown` just ahead
 * of the tap. `expected` turns a search text into the identifications of the rows that should
 * appear.
 */
interface OpenedScreen {
  name: string;
  /** From home: whatever comes before the tap that opens the screen. */
  before(page: Page, expected: (text: string) => string[]): Promise<void>;
  tap(page: Page): Promise<void>;
  shown(expected: (text: string) => string[]): Expected;
  /** Back to home. */
  leave(page: Page): Promise<void>;
}

const tab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });

/**
 * Waits for home to be in view after the tap, so the next run doesn't start while the order flow
 * is still closing.
 */
async function backHome(page: Page): Promise<void> {
  await page.locator('.order-flow').getByRole('button', { name: 'Volver' }).click({ timeout: WAIT_MS });
  await homeScreen(page).getByText('MI META DIARIA').waitFor({ timeout: WAIT_MS });
}

const screens: OpenedScreen[] = [
  {
    name: "the order's client page",
    before: async () => undefined,
    tap: orderClientPage.open,
    shown: (expected) => ({ scope: orderClientPage.scope, identifications: expected('') }),
    leave: backHome,
  },
  {
    name: 'the search tab',
    before: async () => undefined,
    tap: (page) => tab(page, 'Buscar clientes').click({ timeout: WAIT_MS }),
    shown: (expected) => ({
      scope: '.search-page:not(.ion-page-hidden)',
      identifications: expected(''),
    }),
    leave: async (page) => {
      await tab(page, 'Ir a inicio').click({ timeout: WAIT_MS });
      await homeScreen(page).getByText('MI META DIARIA').waitFor({ timeout: WAIT_MS });
    },
  },
  {
    name: 'the product page',
    // The product page is reached through a client, so the client rows must be drawn before `tap`
    // can press the first one. The clock isn't armed yet, so this detour stays out of the figure.
    before: async (page, expected) => {
      await orderClientPage.open(page);
      await untilShown(page, { scope: orderClientPage.scope, identifications: expected('') });
    },
    tap: (page) =>
      page.locator(`${orderClientPage.scope} .client-button`).first().click({ timeout: WAIT_MS }),
    // The scope stands alone here, since the rows of this page are products and have no client
    // identifications to match.
    shown: () => ({ scope: '.order-flow [data-route="ProductSelectRouteWrapper"]:not([hidden])' }),
    leave: backHome,
  },
];

/**
 * Both carry `cpu: 4`, so at rate 1 the figures get no verdict. At rate 4, a paint of 180 ms with
 * a longest task of 120 ms meets the first target and misses the second.
 */
function paintTargets(): Target[] {
  return [
    {
      text: `first paint ≤ ${PAINT_TARGET_MS} ms`,
      cpu: 4,
      met: ({ subjectMs }) => subjectMs <= PAINT_TARGET_MS,
    },
    {
      text: `no task > ${TASK_TARGET_MS} ms`,
      cpu: 4,
      // A timing without a watched task counts as 0 and so meets the target.
      met: ({ longestTaskMs }) => (longestTaskMs ?? 0) <= TASK_TARGET_MS,
    },
  ];
}

/**
 * Sorts a copy, leaving the caller's array in run order. An even count gives the upper of the two
 * middle values (10, 20, 30, 40 gives 30), and an empty list gives 0.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

async function openScreen(app: DrivenApp, screen: OpenedScreen, cpu: number) {
  const clients = await storedClients(app.page);
  const expected = (text: string) => firstRows(clients, text).map((row) => row.identification);
  const barePage = await app.context.newPage();
  try {
    await openBarePage(barePage, { '': firstRows(clients, '') });
    // The app's page is slowed already, but this new page starts at full speed; without the same
    // rate the ratio would compare two different machines.
    await throttleCpu(barePage, cpu);
    await recordLongTasks(app.page);
    const longestTasks: number[] = [];
    const judged: Judged = {
      name: `opening ${screen.name} with ${clients.length.toLocaleString('en')} clients: tap → first rows drawn`,
      baselineText: 'a plain page drawing the same rows',
      targets: paintTargets(),
    };
    const timing: Timing = await measure(
      defineBenchmark<null>({
        ...judged,
        environments: ['browser'],
        runs: RUNS,
        warmups: 1,
        // Takes the milliseconds a side returns, from the tap to the drawn frame, instead of the
        // run's wall-clock time, which would include switching tabs, `before` and `leave`.
        timeRun: async (run) => (await run()) as number,
        setup: async () => null,
        // Only the tab in front draws frames.
        async baseline() {
          await barePage.bringToFront();
          // Drops the rows of the previous run; otherwise the clock could find the expected rows
          // before the new ones are drawn.
          await barePage.evaluate(() => document.querySelector('[role="list"]')!.replaceChildren());
          await armClock(barePage, 'click', { scope: BARE_SCOPE, identifications: expected('') });
          await barePage.getByRole('button', { name: 'Abrir' }).click();
          const times = await clockTimes(barePage);
          return times.drawnAt - times.startedAt;
        },
        async subject() {
          await app.page.bringToFront();
          await screen.before(app.page, expected);
          // Must come before the tap, which is the event that starts the clock.
          await armClock(app.page, 'click', screen.shown(expected));
          await screen.tap(app.page);
          const times = await clockTimes(app.page);
          // Read before `leave`, while the page still shows the opened screen. The warm-up adds
          // its entry here too.
          longestTasks.push(await longestTaskDuring(app.page, times));
          await screen.leave(app.page);
          return times.drawnAt - times.startedAt;
        },
      }),
    );
    // One warm-up and five timed runs leave six entries; the last five are the timed ones. The
    // value has to be set before `judge`, as the task target reads it.
    timing.longestTaskMs = median(longestTasks.slice(-RUNS));
    return judge(judged, 'browser', cpu, timing);
  } finally {
    await barePage.close();
  }
}

export const firstPaintBenchmark: DrivenBenchmark = {
  name: 'first paint of the client lists and the product page',
  async run(app, cpu) {
    const figures = [];
    // One screen at a time: they share the app's page, and each leaves it at home for the next.
    for (const screen of screens) figures.push(await openScreen(app, screen, cpu));
    return figures;
  },
};
