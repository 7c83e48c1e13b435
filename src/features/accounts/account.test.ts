/*
 * Pins down how one reply row becomes an `Account`: which values pass through unchanged, which
 * turn into text and which make the whole row fail. The decoding cases feed a row to
 * `Account.fromJson`, then read the result's fields or expect a TypeError. Several loops run over
 * the imported key lists, so a key added to such a list is covered without editing them. The last
 * two blocks compare the lists with the class and with each other, and try the plain constructor.
 */
import {
  ACCOUNT_FIELDS,
  Account,
  type AccountField,
  CHECKED_DROPPED_KEYS,
  CONVERTED_KEYS,
  TEXT_KEYS,
} from '@/features/accounts/account';

describe('Account.fromJson', () => {
  it('takes text keys as they are, converts the others to text, and resets the cart marks', () => {
    const account = Account.fromJson({
      kemudahan: 'CUKAI TAKSIRAN',
      no_akaun: 'A1',
      no_kompaun: null,
      amaun_bayaran: 12.5,
      cukai_semasa: 150,
      jumlah_cukai_dikenakan: '150.00',
      status_bayar: true,
      kos_guaman: [1, 2],
      added_to_cart: '1',
      cart_amount: '99.00',
      // Ignored keys may hold anything.
      jam: 10,
      kadar_selepas: { a: 1 },
      jenis_kmp: [true],
    });
    expect(account.kemudahan).toBe('CUKAI TAKSIRAN');
    expect(account.no_akaun).toBe('A1');
    expect(account.no_kompaun).toBeUndefined();
    expect(account.amaun_bayaran).toBe('12.5');
    expect(account.cukai_semasa).toBe('150');
    expect(account.jumlah_cukai_dikenakan).toBe('150.00');
    expect(account.status_bayar).toBe('true');
    // Lists go through `JSON.stringify`, which puts no blank after the comma.
    expect(account.kos_guaman).toBe('[1,2]');
    // The row above says "1" and "99.00"; `fromJson` ignores both and sets its own marks.
    expect(account.added_to_cart).toBe('0');
    expect(account.cart_amount).toBe('0.00');
    // Nothing but the record's own fields: the keys it drops or ignores are gone.
    for (const key of Object.keys(account)) expect(ACCOUNT_FIELDS).toContain(key);
    expect(account).not.toHaveProperty('jam');
  });

  it('gives "null" for a converted key that is missing or null, and leaves a missing text key absent', () => {
    const missing = Account.fromJson({});
    const nulled = Account.fromJson({ lot_id: null });
    // This is the four-letter text, not an absent field, which is why `hasLotId` in rows.ts
    // compares with 'null' as well as undefined.
    for (const key of CONVERTED_KEYS) expect(missing[key]).toBe('null');
    expect(nulled.lot_id).toBe('null');
    for (const key of TEXT_KEYS) expect(missing[key]).toBeUndefined();
  });

  it.each([
    ['amaun', 12.5],
    ['no_ruj', 7],
    ['status', false],
    ['full_name', ['x']],
    ['kemudahan', { a: 1 }],
    ['id_reg', 101],
    ['email', true],
    ['license_type_2', []],
  ])('fails the row when %s holds %p', (key, value) => {
    expect(() => Account.fromJson({ [key]: value })).toThrow(TypeError);
    expect(() => Account.fromJson({ [key]: value })).toThrow(`"${key}"`);
  });

  it('writes out a converted value nested 100,000 deep, or fails the row naming the key where the engine recurses', () => {
    const depth = 100_000;
    const text = `${'['.repeat(depth)}${']'.repeat(depth)}`;
    const row: unknown = JSON.parse(`{"kos_guaman":${text}}`);
    // 'written wrong' is in neither accepted text below, so a truncated or altered conversion
    // fails the test.
    let outcome: string;
    try {
      outcome = Account.fromJson(row).kos_guaman === text ? 'written out' : 'written wrong';
    } catch (error) {
      outcome = `${(error as Error).name}: ${(error as Error).message}`;
    }
    expect([
      'written out',
      'TypeError: The value of "kos_guaman" is nested too deeply to convert to text',
    ]).toContain(outcome);
  });

  it.each([
    [new RangeError('Maximum call stack size exceeded'), 'is nested too deeply to convert to text'],
    [new Error('no text'), 'cannot be converted to text'],
  ])('fails the row, naming the key, when writing a converted value out throws %p', (thrown, says) => {
    const row = {
      kos_guaman: {
        // `JSON.stringify` calls `toJSON`, so the error is thrown inside `convertedText` and
        // reaches the catch in `convertedField`, where only a RangeError gets the depth message.
        toJSON() {
          throw thrown;
        },
      },
    };
    expect(() => Account.fromJson(row)).toThrow(TypeError);
    expect(() => Account.fromJson(row)).toThrow(`The value of "kos_guaman" ${says}`);
  });

  it('accepts strings and null in every type-tested key it drops', () => {
    // Even positions get 'x' and odd ones null: `id_reg` holds 'x', `random_text` null.
    const row = Object.fromEntries(CHECKED_DROPPED_KEYS.map((key, i) => [key, i % 2 ? null : 'x']));
    expect(() => Account.fromJson(row)).not.toThrow();
  });

  // `typeof` gives 'object' for null and for a list too, so each needs its own test in `fromJson`.
  it.each([null, 'row', 3, [{}]])('fails a row that is not an object: %p', (row) => {
    expect(() => Account.fromJson(row)).toThrow(TypeError);
  });
});

describe('the field lists', () => {
  it('decode every field the class declares, and the class declares every listed field', () => {
    // Checked by the type-check: the class's own declarations and the list name the same fields.
    type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
    // The one-element tuples in `Same` compare the two unions whole instead of member by member; a
    // name on one side only makes it `false`, and this assignment stops compiling.
    const same: Same<keyof Account, AccountField> = true;
    expect(same).toBe(true);
    // Every field but the two cart marks is read from a reply, by exactly one of the two rules.
    const decoded = [...TEXT_KEYS, ...CONVERTED_KEYS];
    // A key present in both lists would shrink the set below the array's length.
    expect(new Set(decoded).size).toBe(decoded.length);
    // Sorting works in place, so the shared `ACCOUNT_FIELDS` is spread into a copy first.
    expect([...decoded, 'added_to_cart', 'cart_amount'].sort()).toEqual([...ACCOUNT_FIELDS].sort());
  });
});

describe('Account construction', () => {
  it('holds only the fields given', () => {
    const account = new Account({ full_name: 'Ali' });
    expect(account.full_name).toBe('Ali');
    for (const key of ACCOUNT_FIELDS) if (key !== 'full_name') expect(account[key]).toBeUndefined();
  });
});
