/**
 * The accessibility audit of the end-to-end tests: axe-core run on the screen in front, which must show
 * no critical and no serious violation. The one exception is colour contrast of the texts whose colours
 * are fixed by design (red status and assignee texts of the lead cards, the amber names of the CRM home
 * and the profile), listed below by screen, element and colour; docs/accessibility.md
 * repeats the list, which is never to grow. A text of such an element in any other colour, or any other
 * element, fails.
 *
 * With A11Y_FIGURES set to a file, every audit also appends its screen's figures there (one JSON line
 * each, every impact included), which `scripts/a11y-figures.mjs` turns into docs/accessibility.md's table.
 */
import { appendFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import type { NodeResult, Result } from 'axe-core';

export interface KnownContrast {
  /** The name of the screen as the audits give it. */
  screen: string;
  /** A CSS selector of the element (or an ancestor of it) whose text is in the fixed colour. */
  element: string;
  /** The fixed text colour, as axe reports it (#rrggbb, lower case). */
  color: string;
  /** What the text is, for docs/accessibility.md. */
  text: string;
}

const leadStatus = '[data-testid^="leadCard."][data-testid$=".status"]';
const leadAssignee = '[data-testid^="leadCard."][data-testid$=".assignee"]';

export const KNOWN_CONTRAST: readonly KnownContrast[] = [
  {
    screen: 'lead list',
    element: leadStatus,
    color: '#f44336',
    text: 'lead status labels "KIV" (red 0xFFF44336 outline and text)',
  },
  {
    screen: 'lead list',
    element: leadStatus,
    color: '#ff9800',
    text: 'lead status labels "NEW" (orange 0xFFFF9800 outline and text)',
  },
  {
    screen: 'lead list',
    element: leadStatus,
    color: '#ffffff',
    text: 'lead status labels "PASSED", "REGISTERED", "NOT QUALIFIED", "VOID": white on green 0xFF4CAF50, blue 0xFF2196F3 or red 0xFFF44336',
  },
  {
    screen: 'lead list',
    element: leadAssignee,
    color: '#f44336',
    text: '"NOT ASSIGNED" in red 0xFFF44336',
  },
  {
    screen: 'CRM home',
    element: '[data-testid="crm.name"], [data-testid="crm.role"]',
    color: '#ffc107',
    text: 'the user name and the role in amber',
  },
  {
    screen: 'profile',
    element: '[data-testid="profile.name"], [data-testid="profile.counter"]',
    color: '#ffc107',
    text: 'the placeholder name and the counter in amber',
  },
];

export interface ScreenFigures {
  screen: string;
  violations: Array<{ impact: string; rule: string; nodes: number }>;
}

interface Finding {
  rule: string;
  impact: string;
  target: string;
  html: string;
  color?: string;
  known?: KnownContrast;
}

function targetOf(node: NodeResult): string {
  return node.target.map(String).join(' >>> ');
}

function foreground(node: NodeResult): string | undefined {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data as
    { fgColor?: string } | undefined;
  return data?.fgColor?.toLowerCase();
}

async function knownEntry(page: Page, screen: string, node: NodeResult): Promise<KnownContrast | undefined> {
  const color = foreground(node);
  const candidates = KNOWN_CONTRAST.filter((k) => k.screen === screen && k.color === color);
  if (candidates.length === 0 || node.target.length !== 1) return undefined;
  const selector = String(node.target[0]);
  for (const entry of candidates) {
    const inside = await page.evaluate(
      ([sel, allowed]) => document.querySelector(sel)?.closest(allowed) != null,
      [selector, entry.element] as const,
    );
    if (inside) return entry;
  }
  return undefined;
}

/** Runs axe-core on the app's page (a portal's own page inside its frame is the council's, not ours). */
export async function analyse(page: Page): Promise<Result[]> {
  const results = await new AxeBuilder({ page }).options({ iframes: false }).analyze();
  return results.violations;
}

/** The screen's violations by impact and rule, as docs/accessibility.md's table gives them. */
export function summarise(screen: string, violations: Result[]): ScreenFigures {
  return {
    screen,
    violations: violations.map((v) => ({ impact: v.impact ?? 'unknown', rule: v.id, nodes: v.nodes.length })),
  };
}

/** The critical and serious findings of one audit, each marked when the list above admits it. */
export async function findings(page: Page, screen: string, violations: Result[]): Promise<Finding[]> {
  const found: Finding[] = [];
  for (const violation of violations) {
    if (violation.impact !== 'critical' && violation.impact !== 'serious') continue;
    for (const node of violation.nodes) {
      const known = violation.id === 'color-contrast' ? await knownEntry(page, screen, node) : undefined;
      found.push({
        rule: violation.id,
        impact: violation.impact,
        target: targetOf(node),
        html: node.html.slice(0, 160),
        color: foreground(node),
        known,
      });
    }
  }
  return found;
}

/**
 * Audits the screen in front: no critical or serious violation but the known contrasts. Soft, so that a
 * walk goes on and reports every screen; the test still fails at its end.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const violations = await analyse(page);
  if (process.env.A11Y_FIGURES)
    appendFileSync(process.env.A11Y_FIGURES, `${JSON.stringify(summarise(screen, violations))}\n`);
  const unexpected = (await findings(page, screen, violations))
    .filter((f) => f.known === undefined)
    .map((f) => `${f.impact} ${f.rule}${f.color ? ` (${f.color})` : ''}: ${f.target} ${f.html}`);
  expect.soft(unexpected, `axe on the ${screen} screen`).toEqual([]);
}
