/**
 * @jest-environment node
 */
/**
 * The app's icon sets (src/ui/MaterialIcons.tsx, src/ui/MaterialCommunityIcons.tsx) hold the icons it
 * draws: their glyph map and fonts are the ones scripts/icon-subsets.ts makes from its lists, and every
 * icon the app names as text for Paper's components is in them. (An icon the app draws itself is checked
 * by the type-check: the sets take only their own names.)
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { TextDecoder as NodeTextDecoder } from 'node:util';

// Expo's test set-up puts a TextDecoder of its own (UTF-8 only) in place of Node's: the font tools
// under scripts/icon-subsets.ts need Node's.
globalThis.TextDecoder = NodeTextDecoder as typeof globalThis.TextDecoder;
const { fontPath, GLYPH_MODULE, glyphModule, glyphsOf, ICON_SETS, subsetFontOf } =
  require('../scripts/icon-subsets') as typeof import('../scripts/icon-subsets');

const ROOT = path.resolve(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/**
 * The icon names written as text where Paper takes an icon (`icon="…"`, `source="…"`, `icon={'…'}`,
 * either side of a `?:` there). An element of a component the file defines itself is left out: its
 * props are the app's own, which the type-check holds to the set it draws from.
 */
function paperIconNames(text: string): string[] {
  const names: string[] = [];
  for (const match of text.matchAll(/\b(?:icon|source)=(?:"([a-z0-9-]+)"|\{([^{}]*)\})/g)) {
    const tag = [...text.slice(0, match.index).matchAll(/<([A-Z][\w.]*)/g)].pop()?.[1];
    if (tag !== undefined && new RegExp(`\\b(function|const) ${tag}\\b`).test(text)) continue;
    if (match[1] !== undefined) names.push(match[1]);
    else if (!/require\(|uri/.test(match[2])) {
      for (const quoted of match[2].matchAll(/'([a-z0-9-]+)'/g)) names.push(quoted[1]);
    }
  }
  return names;
}

describe('the icon sets', () => {
  it('are what scripts/icon-subsets.ts makes from its lists', async () => {
    expect(readFileSync(GLYPH_MODULE, 'utf8')).toBe(await glyphModule());
    for (const set of ICON_SETS) {
      expect({ set: set.source, font: readFileSync(fontPath(set)).equals(await subsetFontOf(set)) }).toEqual({
        set: set.source,
        font: true,
      });
    }
  });

  it('hold every icon the app names as text for Paper', () => {
    const community = new Set(
      glyphsOf(ICON_SETS.find((s) => s.source === 'MaterialCommunityIcons')!).map(([name]) => name),
    );
    const missing: string[] = [];
    let found = 0;
    for (const file of sourceFiles(path.join(ROOT, 'src'))) {
      for (const name of paperIconNames(readFileSync(file, 'utf8'))) {
        found++;
        if (!community.has(name)) missing.push(`${path.relative(ROOT, file)}: ${name}`);
      }
    }
    expect(missing).toEqual([]);
    expect(found).toBeGreaterThan(10); // the scan finds the app's icons at all
  });

  it.each([
    ['<Appbar.Action icon="arrow-left" />', ['arrow-left']],
    ["<Icon source={isOpen ? 'menu-up' : 'menu-down'} size={24} />", ['menu-up', 'menu-down']],
    ["<IconButton icon={'heart'} />", ['heart']],
    ['<Avatar.Image source={source} /><Image source={{ uri: x }} />', []],
    ["<Image source={require('./a.png')} />", []],
    ['<IconButton icon={({ size }) => <PaperIcon name="whatsapp" size={size} />} />', []],
    [
      'function Field({ icon }) {}\n<Field\n  label="x"\n  icon="person"\n/><Button icon="phone" />',
      ['phone'],
    ],
  ])('reads the names in %s', (text, names) => {
    expect(paperIconNames(text)).toEqual(names);
  });
});
