/**
 * The app's two icon sets hold only the icons the app draws: a glyph map of those names
 * (src/ui/iconGlyphs.ts) and fonts cut down to those glyphs (assets/fonts/). The full sets' maps hold
 * thousands of names (MaterialCommunityIcons' alone is about 0.17 MB of bytecode, run at start-up) and
 * their fonts 1.66 MB, for a few dozen icons.
 *
 * An icon the app draws that is not listed here fails the type-check when the app names it (the sets'
 * `name` is a listed name); names that Paper and its date picker draw inside their own components, and
 * names the app hands to Paper's `icon` / `source` as text, are checked by checks/icons.test.ts.
 *
 * `npx tsx scripts/icon-subsets.ts` writes the files anew after a change to the lists below.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import * as prettier from 'prettier';
import subsetFont from 'subset-font';

const root = path.resolve(__dirname, '..');
const vendor = path.join(
  root,
  'node_modules',
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
);

export const GLYPH_MODULE = path.join(root, 'src', 'ui', 'iconGlyphs.ts');

interface IconSet {
  /** The set's name in @expo/vector-icons. */
  source: 'MaterialIcons' | 'MaterialCommunityIcons';
  /** The export in src/ui/iconGlyphs.ts. */
  glyphsExport: string;
  /** The cut-down font, under assets/fonts/. */
  font: string;
  names: readonly string[];
}

export const ICON_SETS: readonly IconSet[] = [
  {
    source: 'MaterialIcons',
    glyphsExport: 'materialIconGlyphs',
    font: 'MaterialIcons.subset.ttf',
    names: [
      'arrow-back', // the title bar's way back to the main menu
      'delete',
      'edit',
      'edit-location',
      'expand-less',
      'expand-more',
      'lock',
      'logout',
      'person',
      'print',
      'refresh',
      'search',
      'shopping-cart',
      'storefront',
    ],
  },
  {
    source: 'MaterialCommunityIcons',
    glyphsExport: 'materialCommunityIconGlyphs',
    font: 'MaterialCommunityIcons.subset.ttf',
    names: [
      // The app's own, mostly handed to Paper's components by name.
      'account',
      'account-group',
      'arrow-left', // also Paper's Appbar.BackAction
      'arrow-right',
      'calendar',
      'delete',
      'dots-vertical',
      'email',
      'filter-variant',
      'heart',
      'magnify',
      'menu-down', // also the date picker's year switch
      'menu-up',
      'phone',
      'radiobox-blank',
      'radiobox-marked',
      'refresh',
      'replay',
      'whatsapp',
      // Drawn by Paper's and the date picker's own components that the app uses.
      'calendar-blank', // DatePickerModal: back to the calendar
      'chevron-down', // List.Accordion
      'chevron-left', // DatePickerModal: the month before
      'chevron-right', // DatePickerModal: the month after
      'chevron-up', // List.Accordion
      'close', // DatePickerModal's close, Snackbar's close
      'pencil-outline', // DatePickerModal: type the date
    ],
  },
];

function fullGlyphMap(set: IconSet): Record<string, number> {
  return JSON.parse(readFileSync(path.join(vendor, 'glyphmaps', `${set.source}.json`), 'utf8')) as Record<
    string,
    number
  >;
}

/** The listed names with their code points, in the order of the list; a name the set lacks throws. */
export function glyphsOf(set: IconSet): Array<[string, number]> {
  const full = fullGlyphMap(set);
  return set.names.map((name) => {
    const code = full[name];
    if (code === undefined) throw new Error(`${set.source} has no icon "${name}"`);
    return [name, code];
  });
}

/** The text of src/ui/iconGlyphs.ts, formatted as the repository formats its code. */
export async function glyphModule(): Promise<string> {
  const lines = [
    '/**',
    " * The glyphs of the app's icon sets (./MaterialIcons.tsx, ./MaterialCommunityIcons.tsx): only the icons",
    ' * the app draws. Written by scripts/icon-subsets.ts, with the fonts in assets/fonts/: add a name to its',
    ' * lists and run it, rather than editing this file.',
    ' */',
  ];
  for (const set of ICON_SETS) {
    lines.push('', `export const ${set.glyphsExport} = {`);
    for (const [name, code] of glyphsOf(set)) lines.push(`  '${name}': 0x${code.toString(16)},`);
    lines.push('} as const;');
  }
  const options = await prettier.resolveConfig(GLYPH_MODULE);
  return prettier.format(`${lines.join('\n')}\n`, { ...options, filepath: GLYPH_MODULE });
}

export const fontPath = (set: IconSet) => path.join(root, 'assets', 'fonts', set.font);

/** The set's font cut down to its listed glyphs. */
export async function subsetFontOf(set: IconSet): Promise<Buffer> {
  const full = readFileSync(path.join(vendor, 'Fonts', `${set.source}.ttf`));
  const text = glyphsOf(set)
    .map(([, code]) => String.fromCodePoint(code))
    .join('');
  return subsetFont(full, text, { targetFormat: 'truetype' });
}

async function main(): Promise<void> {
  writeFileSync(GLYPH_MODULE, await glyphModule());
  for (const set of ICON_SETS) writeFileSync(fontPath(set), await subsetFontOf(set));
  console.log(
    ICON_SETS.map(
      (set) => `${set.source}: ${set.names.length} icons, ${readFileSync(fontPath(set)).length} bytes`,
    ).join('\n'),
  );
}

if (require.main === module) void main();
