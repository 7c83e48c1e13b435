/**
 * What the walk types: for each field it knows, a table of good inputs (what staff type when they know
 * what they are doing) and bad ones (empty, blanks, wrong, odd characters, too long); for any other
 * field, a table of texts that no field should trip over.
 */
import { readSettings } from '../../config/settings';
import { gatewayUsers } from '../../sandbox/data/users';
import type { Random } from './random';

const settings = readSettings(process.env);
export const USERS = gatewayUsers(settings);

const ODD = ['', '   ', 'abc', '<b>x</b>', "' OR 1=1 --", '😀 ñ é', '\u2028', 'x'.repeat(300)];

interface Table {
  good: readonly string[];
  bad: readonly string[];
  /** How often a good input is typed. */
  goodShare: number;
  /** How often the field is left with Enter. */
  enter: number;
}

const TABLES: Array<[RegExp, Table]> = [
  [
    /^login\.identity$/,
    {
      // Mostly staff whose sign-in works: a suspended one tries now and then.
      good: [...USERS.flatMap((u) => (u.refused ? [u.ic] : [u.ic, u.ic, u.ic])), settings.SHORTCUT_CODE],
      bad: ['85061210552', '850612105523 ', ...ODD],
      goodShare: 0.85,
      enter: 0.1,
    },
  ],
  // The password: see `passwordFor`, which prefers the one that goes with the identity typed.
  [/^login\.password$/, { good: [], bad: ['salah', 'kata1234', ...ODD], goodShare: 0, enter: 0.2 }],
  [
    /^scanform\./,
    {
      good: ['LES2024000123', 'LES2024000456', 'les2024000789'],
      bad: ['A1', ' LES2024000123 ', '%2F..%2F', ...ODD],
      goodShare: 0.6,
      enter: 0.3,
    },
  ],
  [
    /^accountsearch\.text$/,
    {
      // Customers first (the screen opens on a search by customer), each kind's numbers after.
      good: [
        'C1001',
        'C1001',
        'C1003',
        'C1003',
        'C1002',
        'A2024000123',
        'A2024000789',
        'A2024000555',
        'WXY1234',
        'BCD5678',
        'KPT2024000101',
        'LES2024000123',
        '850612105523',
      ],
      bad: ['C0000', 'C0002', 'zzz', ' c1001 ', ...ODD],
      goodShare: 0.8,
      enter: 0.3,
    },
  ],
  [
    /amountDialog\.field$/,
    {
      good: ['12.50', '7', '150.00', '99999.99', '.5', ' 3.5 ', '0.01'],
      bad: ['', '0', '0.00', '-5', 'abc', '1.234', '.', '1e3', '12.5.1', '   '],
      goodShare: 0.6,
      enter: 0,
    },
  ],
  [
    /^filter\.search$/,
    { good: ['Ali', 'Siti', 'a', 'Jalan'], bad: ['zz', ...ODD], goodShare: 0.6, enter: 0.2 },
  ],
  [/^leadform\./, { good: ['Siti Aminah', 'Lee Chong'], bad: ODD, goodShare: 0.5, enter: 0 }],
];

const ANY: Table = { good: ['hello', '123'], bad: ODD, goodShare: 0.3, enter: 0.1 };

function tableOf(key: string): Table {
  return TABLES.find(([pattern]) => pattern.test(key))?.[1] ?? ANY;
}

/** Whether `identity` belongs to a user whose sign-in works (the shortcut code included). */
export function signsIn(identity: string | undefined): boolean {
  if (identity === undefined) return false;
  return identity === settings.SHORTCUT_CODE || USERS.some((u) => u.ic === identity && !u.refused);
}

/** A password for the login screen: mostly the one of the identity in the field. */
function passwordFor(identity: string, random: Random): string {
  const user = USERS.find((u) => u.ic === identity);
  if (identity === settings.SHORTCUT_CODE && random.chance(0.7)) return settings.SHORTCUT_CODE;
  if (user !== undefined && random.chance(0.9)) return user.password;
  if (random.chance(0.3)) return random.pick(USERS).password;
  return random.pick(tableOf('login.password').bad);
}

/**
 * The search texts that find charges, by the search field's name (it names the kind of search picked):
 * a user types the number that goes with the kind.
 */
const SEARCH_TEXTS: Readonly<Record<string, readonly string[]>> = {
  'ID Pelanggan': ['C1001', 'C1001', 'C1003', 'C1002'],
  'No. Akaun': ['A2024000123', 'A2024000789', 'A2024000555'],
  'No. Kenderaan / No. Kompaun': ['WXY1234', 'WXY1234', 'BCD5678', 'KPT2024000101'],
  'ID Pelanggan / No. Akaun Lesen': ['C1001', '850612105523', 'LES2024000123'],
};

/** What to type into the field `key` (named `label`), and whether to press Enter after it. */
export function inputFor(
  key: string,
  random: Random,
  context: { identity?: string; label?: string },
): { text: string; enter: boolean } {
  const table = tableOf(key);
  const matching = key === 'accountsearch.text' ? SEARCH_TEXTS[context.label ?? ''] : undefined;
  const good = matching ?? table.good;
  const text =
    key === 'login.password'
      ? passwordFor(context.identity ?? '', random)
      : good.length > 0 && random.chance(table.goodShare)
        ? random.pick(good)
        : random.pick(table.bad);
  return { text, enter: random.chance(table.enter) };
}
