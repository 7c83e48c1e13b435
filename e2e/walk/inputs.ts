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
      good: [...USERS.map((u) => u.ic), settings.SHORTCUT_CODE],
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

/** A password for the login screen: mostly the one of the identity in the field. */
function passwordFor(identity: string, random: Random): string {
  const user = USERS.find((u) => u.ic === identity);
  if (identity === settings.SHORTCUT_CODE && random.chance(0.7)) return settings.SHORTCUT_CODE;
  if (user !== undefined && random.chance(0.9)) return user.password;
  if (random.chance(0.3)) return random.pick(USERS).password;
  return random.pick(tableOf('login.password').bad);
}

/** What to type into the field `key`, and whether to press Enter after it. */
export function inputFor(
  key: string,
  random: Random,
  context: { identity?: string },
): { text: string; enter: boolean } {
  const table = tableOf(key);
  const text =
    key === 'login.password'
      ? passwordFor(context.identity ?? '', random)
      : table.good.length > 0 && random.chance(table.goodShare)
        ? random.pick(table.good)
        : random.pick(table.bad);
  return { text, enter: random.chance(table.enter) };
}
