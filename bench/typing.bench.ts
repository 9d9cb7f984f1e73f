/**
 * Typing a search in both client lists of the built app, keystroke by keystroke: from the key to the first
 * frame drawn with the matching rows in view, against a plain page that takes the same keys and draws the same
 * rows from plain elements.
 */
import type { Page } from 'playwright-core';
import { defineBenchmark, type Target } from './benchmark';
import { throttleCpu } from './cpu-throttle';
import { homeScreen, WAIT_MS, type DrivenApp, type DrivenBenchmark } from './driven-app';
import { measure } from './measure';
import { judge, type Judged } from './report';
import {
  armClock,
  BARE_SCOPE,
  clockReading,
  openBarePage,
  ROWS_IN_VIEW,
  untilShown,
  type Expected,
  type ShownRow,
} from './shown-rows';

/** What salespeople type: a surname pair, a shop, a given name, a cédula's first digits. */
const TYPED = ['ZAMBRANO VERA', 'TIENDA DON', 'MARIA', '0912'];

export interface StoredClient extends ShownRow {
  id: number;
  matched: string[];
}

/** The clients as the app stored them, each with the texts a search looks into. */
export async function storedClients(page: Page): Promise<StoredClient[]> {
  const clients = await page.evaluate(async () =>
    (await window.__kandora!.store.client.findAll()).map((client) => ({
      id: client.id,
      companyName: client.companyName,
      names: `${client.name} ${client.lastName}`,
      identification: client.identification,
      matched: [client.companyName, client.lastName, client.name, client.identification],
    })),
  );
  // The lists' order: by company name, then as stored.
  return clients.sort((a, b) =>
    a.companyName < b.companyName ? -1 : a.companyName > b.companyName ? 1 : a.id - b.id,
  );
}

/** The rows a list shows first for a text: the clients with the text in a name or the identification. */
export function firstRows(clients: readonly StoredClient[], text: string): StoredClient[] {
  const rows: StoredClient[] = [];
  for (const client of clients) {
    if (rows.length === ROWS_IN_VIEW) break;
    if (client.matched.some((field) => field.includes(text))) rows.push(client);
  }
  return rows;
}

const identificationsOf = (rows: readonly ShownRow[]) => rows.map((row) => row.identification);

/**
 * Every prefix whose first rows differ from those of the prefix before it: a key that leaves the same rows
 * in view shows nothing new, so nothing tells when it was answered.
 */
function visibleSteps(clients: readonly StoredClient[]): string[] {
  const steps = new Set<string>();
  for (const text of TYPED)
    for (let length = 1; length <= text.length; length += 1) {
      const before = identificationsOf(firstRows(clients, text.slice(0, length - 1))).join();
      if (identificationsOf(firstRows(clients, text.slice(0, length))).join() !== before)
        steps.add(text.slice(0, length));
    }
  return [...steps];
}

/** A search field and the list it filters, where the keys go. */
interface TypedList {
  page: Page;
  scope: string;
  field: string;
  /** What is in the field now, so each step starts from the text before its key. */
  text: string;
}

async function typeStep(list: TypedList, step: string, rowsOf: (text: string) => string[]): Promise<number> {
  // Only the tab in front draws frames.
  await list.page.bringToFront();
  const field = list.page.locator(list.field);
  const before = step.slice(0, -1);
  if (list.text !== before) {
    await field.fill(before);
    list.text = before;
    await untilShown(list.page, { scope: list.scope, identifications: rowsOf(before) });
  }
  const expected: Expected = { scope: list.scope, identifications: rowsOf(step) };
  await armClock(list.page, 'keydown', expected);
  await field.pressSequentially(step.at(-1)!);
  list.text = step;
  return clockReading(list.page);
}

interface ListUnderTest {
  name: string;
  scope: string;
  field: string;
  open(page: Page): Promise<void>;
  close(page: Page): Promise<void>;
}

const tab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });

const searchTab: ListUnderTest = {
  name: 'the search tab',
  scope: '.search-page:not(.ion-page-hidden)',
  field: '.search-page:not(.ion-page-hidden) input.searchbar-input',
  open: (page) => tab(page, 'Buscar clientes').click({ timeout: WAIT_MS }),
  close: async (page) => {
    await tab(page, 'Ir a inicio').click({ timeout: WAIT_MS });
    await homeScreen(page).getByText('MI META DIARIA').waitFor({ timeout: WAIT_MS });
  },
};

const clientPage = '.order-flow [data-route="ClientSelectRouteWrapper"]:not([hidden])';

export const orderClientPage: ListUnderTest = {
  name: "the order's client page",
  scope: clientPage,
  field: `${clientPage} input.searchbar-input`,
  open: (page) =>
    homeScreen(page)
      .getByRole('button', { name: /NUEVO PEDIDO/ })
      .click({ timeout: WAIT_MS }),
  close: async (page) => {
    await page.locator('.order-flow').getByRole('button', { name: 'Volver' }).click({ timeout: WAIT_MS });
    await homeScreen(page).getByText('MI META DIARIA').waitFor({ timeout: WAIT_MS });
  },
};

function typingTargets(): Target[] {
  return [
    { text: 'every keystroke ≤ 16 ms', cpu: 1, met: ({ subjectMs }) => subjectMs <= 16 },
    { text: 'every keystroke ≤ 50 ms', cpu: 4, met: ({ subjectMs }) => subjectMs <= 50 },
  ];
}

function typingIn(list: ListUnderTest, clients: number): Judged {
  return {
    name:
      `typing in ${list.name}: key → matching rows drawn, every keystroke of ` +
      `${TYPED.map((text) => `"${text}"`).join(', ')} over ${clients.toLocaleString('en')} clients`,
    baselineText: 'a plain field and rows',
    targets: typingTargets(),
  };
}

async function typeInList(app: DrivenApp, list: ListUnderTest, cpu: number) {
  const clients = await storedClients(app.page);
  const rowsOf = (text: string) => identificationsOf(firstRows(clients, text));
  const bareRows: Record<string, ShownRow[]> = {};
  const steps = visibleSteps(clients);
  for (const text of ['', ...steps, ...steps.map((step) => step.slice(0, -1))])
    bareRows[text] = firstRows(clients, text).map(({ companyName, names, identification }) => ({
      companyName,
      names,
      identification,
    }));
  const barePage = await app.context.newPage();
  try {
    await openBarePage(barePage, bareRows);
    await throttleCpu(barePage, cpu);
    await list.open(app.page);
    const app_: TypedList = { page: app.page, scope: list.scope, field: list.field, text: '' };
    const bare: TypedList = { page: barePage, scope: BARE_SCOPE, field: 'input', text: '' };
    await untilShown(app.page, { scope: list.scope, identifications: rowsOf('') });
    const judged = typingIn(list, clients.length);
    const timing = await measure(
      defineBenchmark<null>({
        ...judged,
        environments: ['browser'],
        runs: 3,
        warmups: 1,
        steps,
        // Each step gives the in-page reading of its key.
        timeRun: async (run) => (await run()) as number,
        setup: async () => null,
        baseline: async () => undefined,
        subject: async () => undefined,
        baselineStep: (_, step) => typeStep(bare, step, rowsOf),
        subjectStep: (_, step) => typeStep(app_, step, rowsOf),
      }),
    );
    await list.close(app.page);
    return judge(judged, 'browser', cpu, timing);
  } finally {
    await barePage.close();
  }
}

export const typingBenchmark: DrivenBenchmark = {
  name: 'client search typed in both client lists',
  run: async (app, cpu) => [
    await typeInList(app, searchTab, cpu),
    await typeInList(app, orderClientPage, cpu),
  ],
};
