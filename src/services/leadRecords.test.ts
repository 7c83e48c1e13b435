/*
 * Checks that replies of the lead service are decoded strictly and that status codes and texts map
 * onto each other. The decoders take values already parsed from JSON, so the cases pass plain
 * objects and need no server. Missing keys and nulls become null fields, while one value of a
 * wrong type rejects the entire list with a `LeadDecodingError`. The status cases cover the form
 * and filter choices and the fallback to the current code.
 */
import {
  decodeLeadList,
  decodeUserAssignedList,
  FILTER_STATUS_ENTRIES,
  FORM_STATUS_ENTRIES,
  Lead,
  LeadDecodingError,
  statusCode,
  statusText,
} from './leadRecords';

/**
 * Nineteen keys: the fifteen that `Lead` keeps and four that are only type-checked (`random_text`,
 * `date_reg_112`, `dob`, `license_type_2`).
 */
const full = {
  status: 'NEW',
  id_reg: '5001',
  random_text: 'x',
  date_reg_str: '03 May 2021',
  date_reg_112: '20210503',
  time_reg_str: '10:42 AM',
  user_assign: '2001',
  user_assign_str: 'Farid',
  branch_str: 'Shah Alam',
  std_branch_str: 'Klang',
  full_name: 'Aiman',
  age: '18',
  dob: '2003-01-01',
  contact_no: '0123456789',
  email: 'a@x.example',
  nationality: 'MALAYSIA',
  full_address: 'Jalan 1',
  license_type_1: 'D',
  license_type_2: 'B2',
};

describe('lead list decoding', () => {
  it('keeps the fifteen fields in reply order; missing keys and nulls are absent', () => {
    const [a, b] = decodeLeadList([full, { id_reg: '7', user_assign_str: null }]);
    expect(a).toBeInstanceOf(Lead);
    expect(a).toMatchObject({
      status: 'NEW',
      id_reg: '5001',
      age: '18',
      license_type_1: 'D',
      branch_str: 'Shah Alam',
    });
    // `dob` is checked for its type but never copied, so the property does not exist on the lead
    // at all, unlike a kept field, which would be null.
    expect(a).not.toHaveProperty('dob');
    expect(b).toMatchObject({ id_reg: '7', user_assign_str: null, status: null, full_name: null });
    expect(decodeLeadList([])).toEqual([]);
  });

  // Each bad item follows a valid one, so a decoder that skipped bad items and returned the rest
  // would fail here. The `date_reg_112` row shows that a key the app drops can still reject the
  // reply.
  it.each([
    ['a number for a kept field', { ...full, age: 18 }],
    ['a boolean', { ...full, status: true }],
    ['an object', { ...full, full_address: { line: 'x' } }],
    ['a number for a key that is only checked', { ...full, date_reg_112: 20210503 }],
    ['an array in place of an object', ['5001']],
  ])('fails the whole reply for %s', (_name, bad) => {
    expect(() => decodeLeadList([full, bad])).toThrow(LeadDecodingError);
  });

  it('fails a reply that is not an array', () => {
    expect(() => decodeLeadList({ data: [full] })).toThrow(/lead list must be a JSON array/);
    expect(() => decodeLeadList(null)).toThrow(LeadDecodingError);
  });
});

describe('staff list decoding', () => {
  it('keeps usr_id, name and branch_name; ROW may be an integer or null', () => {
    // `ROW` and `paramtwo` are validated and then dropped. The second record has no `name` or
    // `branch_name`, which gives nulls rather than an error.
    const staff = decodeUserAssignedList([
      { ROW: 1, usr_id: '2001', name: 'Farid', branch_name: 'Shah Alam', paramtwo: null },
      { ROW: null, usr_id: '2002' },
    ]);
    expect(staff.map((s) => [s.usr_id, s.name, s.branch_name])).toEqual([
      ['2001', 'Farid', 'Shah Alam'],
      ['2002', null, null],
    ]);
  });

  // `ROW` must pass `Number.isInteger`, which rules out both 1.5 and the text "1"; the other keys
  // accept only text or null.
  it.each([
    ['ROW as a fraction', { ROW: 1.5, usr_id: '1' }],
    ['ROW as a text', { ROW: '1', usr_id: '1' }],
    ['usr_id as a number', { ROW: 1, usr_id: 1 }],
    ['paramtwo as a number', { ROW: 1, paramtwo: 2 }],
  ])('fails the reply for %s', (_name, bad) => {
    expect(() => decodeUserAssignedList([bad])).toThrow(LeadDecodingError);
  });
});

describe('status vocabulary', () => {
  it('offers codes 1 to 5 in the form and "[ All Status ]" first in the filter', () => {
    expect(FORM_STATUS_ENTRIES.map((e) => `${e.code}:${e.label}`)).toEqual([
      '1:NEW',
      '2:REGISTERED',
      '3:KIV',
      '4:VOID',
      '5:NOT QUALIFIED',
    ]);
    // With code 0 placed first, an entry's index in the filter list equals its code; in the form
    // list the index is one lower.
    expect(FILTER_STATUS_ENTRIES[0]).toEqual({ code: 0, label: '[ All Status ]' });
    expect([0, 1, 5].map(statusText)).toEqual(['', 'NEW', 'NOT QUALIFIED']);
  });

  // Columns are the text, the current code and the expected code. An empty text is itself entry 0
  // of the vocabulary, so it replaces 4 with 0, whereas the unknown "PASSED" and an absent status
  // leave the current code alone. "new" is unknown too, since case counts.
  it.each([
    ['', 4, 0],
    ['KIV', 0, 3],
    ['NOT QUALIFIED', 1, 5],
    ['PASSED', 0, 0],
    ['PASSED', 2, 2],
    ['new', 0, 0],
    [null, 3, 3],
  ])('reads %j with current code %i as %i', (text, current, code) => {
    expect(statusCode(text, current)).toBe(code);
  });
});
