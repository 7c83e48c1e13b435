// Turns the figures that the accessibility audits wrote (A11Y_FIGURES, one JSON line per audit) into the
// docs/accessibility.md's table: per screen, every violation as "impact rule (nodes)", the worst first.
//
//   A11Y_FIGURES=.tmp/a11y.jsonl npx playwright test e2e/accessibility.e2e.ts
//   node scripts/a11y-figures.mjs .tmp/a11y.jsonl
import { readFileSync } from 'node:fs';

const order = { critical: 0, serious: 1, moderate: 2, minor: 3 };
const file = process.argv[2];
if (!file) {
  console.error('usage: node scripts/a11y-figures.mjs FIGURES.jsonl');
  process.exit(2);
}
const screens = new Map();
for (const line of readFileSync(file, 'utf8').split('\n')) {
  if (line.trim() === '') continue;
  const { screen, violations } = JSON.parse(line);
  screens.set(screen, violations);
}
console.log('| Screen | Violations |\n| --- | --- |');
for (const [screen, violations] of screens) {
  const text = [...violations]
    .sort((a, b) => (order[a.impact] ?? 9) - (order[b.impact] ?? 9) || a.rule.localeCompare(b.rule))
    .map((v) => `${v.impact} ${v.rule} (${v.nodes})`)
    .join('; ');
  console.log(`| ${screen} | ${text || 'none'} |`);
}
