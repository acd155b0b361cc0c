// Accessibility checks in the browser tests: axe-core, injected into the page from the installed
// package (never fetched), run on the screen as it stands.
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export type AxeNode = {
  target: string;
  html: string;
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
};
export type AxeFinding = { id: string; impact: string; help: string; nodes: AxeNode[] };

type AxeResults = {
  violations: {
    id: string;
    impact: string | null;
    help: string;
    nodes: { target: unknown[]; html: string; any: { data?: unknown }[] }[];
  }[];
};

/**
 * Waits until no animation moves: react-native-web animates through inline styles, and a dialog
 * caught half faded in shows colours the driver never sees once it stands.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const holder = window as unknown as { __lastStyles?: string };
      const styles = Array.from(document.querySelectorAll('[style]'), (element) =>
        element.getAttribute('style'),
      ).join('|');
      const still = holder.__lastStyles === styles;
      holder.__lastStyles = styles;
      return still;
    },
    undefined,
    { polling: 150 },
  );
}

/** The serious and critical violations axe finds on the page once it stands still. */
export async function seriousViolations(page: Page): Promise<AxeFinding[]> {
  // A phone has no pointer resting on a control: a hover tint is no colour a driver sees.
  await page.mouse.move(0, 0);
  await settled(page);
  const injected = await page.evaluate(() => 'axe' in window);
  if (!injected) await page.addScriptTag({ content: axeSource });
  const results = await page.evaluate(
    () =>
      (
        window as unknown as { axe: { run: (context: Document, options: object) => Promise<unknown> } }
      ).axe.run(document, { resultTypes: ['violations'] }) as Promise<unknown>,
  );
  return (results as AxeResults).violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      id: violation.id,
      impact: violation.impact ?? '',
      help: violation.help,
      nodes: violation.nodes.map((node) => {
        // Colour checks say which pair of colours failed, which tells a brand colour from a slip.
        const data = (node.any[0]?.data ?? {}) as Omit<AxeNode, 'target'>;
        return {
          target: node.target.map(String).join(' '),
          html: node.html.slice(0, 200),
          fgColor: data.fgColor,
          bgColor: data.bgColor,
          contrastRatio: data.contrastRatio,
        };
      }),
    }));
}
