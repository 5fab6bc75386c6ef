import AxeBuilder from '@axe-core/playwright';
import {
  test as base,
  expect,
  type CDPSession,
  type Page,
} from '@playwright/test';
import { EXAMPLE, FIELD_NAMES, LABELS } from '../tests/screenFacts.ts';

/** What axe finds wrong on the page as it stands, a line per rule. */
export async function violations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations.map(
    (v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
  );
}

/** Types the worked example, field by field in screen order. */
export async function fillExample(page: Page): Promise<void> {
  for (const name of FIELD_NAMES) {
    await page.getByLabel(LABELS[name]).pressSequentially(EXAMPLE[name]);
  }
}

/**
 * Waits until the loaded page's service worker is ready, and reloads it
 * under the worker: a page is controlled only from its next load on.
 */
export async function reloadControlled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => !!navigator.serviceWorker.controller))
    .toBe(true);
}

/**
 * Waits until the loaded page is controlled by its service worker, then
 * goes offline and reloads: what a nurse on a ward without signal sees.
 */
export async function reloadOffline(page: Page): Promise<void> {
  await reloadControlled(page);
  await page.context().setOffline(true);
  await page.reload();
}

/** Collects a page's console output and uncaught errors into `log`. */
export function collectConsole(page: Page, log: string[]): void {
  page.on('console', (m) => log.push(`${m.type()}: ${m.text()}`));
  page.on('pageerror', (e) => log.push(`pageerror: ${e.message}`));
}

/**
 * Every page fails its test on any console output or uncaught error; a test
 * that opens more pages collects theirs into `consoleLog` too.
 */
export const test = base.extend<{ consoleLog: string[] }>({
  consoleLog: [
    async ({ page }, use) => {
      const log: string[] = [];
      collectConsole(page, log);
      await use(log);
      expect(log, 'console output').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/**
 * Every name and value in the browser's own accessibility tree of the page:
 * all that a screen reader can read there.
 */
export async function accessibleTexts(cdp: CDPSession): Promise<string[]> {
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  return nodes
    .filter((node) => !node.ignored)
    .flatMap((node) => [node.name?.value, node.value?.value])
    .filter((text): text is string => typeof text === 'string' && !!text);
}

/**
 * What a screen reader exploring by touch finds at (x, y) in CSS px: the
 * text of the accessible nodes at that spot, or '' where there is none.
 */
export async function accessibleAt(
  cdp: CDPSession,
  x: number,
  y: number,
): Promise<string> {
  const { backendNodeId } = await cdp.send('DOM.getNodeForLocation', {
    x: Math.round(x),
    y: Math.round(y),
    ignorePointerEventsNone: true,
  });
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  const byId = new Map(nodes.map((node) => [node.nodeId, node]));
  const texts: string[] = [];
  // The node there or, where it only groups (ignored), what it holds.
  const collect = (id: string) => {
    const node = byId.get(id);
    if (!node) return;
    const name = node.name?.value;
    if (!node.ignored && typeof name === 'string' && name) {
      texts.push(name);
      return;
    }
    node.childIds?.forEach(collect);
  };
  const there = nodes.find((node) => node.backendDOMNodeId === backendNodeId);
  if (there) collect(there.nodeId);
  return texts.join(' ');
}
