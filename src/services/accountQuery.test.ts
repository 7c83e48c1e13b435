/*
 * Pins down how account searches are turned into requests and how the replies are read, without
 * any network traffic. Settings and search input go through the request builders, whose addresses
 * and form fields are compared literally. Hand-built replies go through the readers, which must
 * return a token or a list of rows, or throw. The cases share only constant settings and a reply
 * builder, so they can run in any order.
 */
import { makeReply, utf8Encode } from '@/platform/http';
import {
  AccountQueryError,
  readSearchReply,
  readTokenReply,
  searchCriteria,
  searchPath,
  searchRequest,
  tokenRequest,
  type AccountQueryConfig,
} from '@/services/accountQuery';

/**
 * The space, "&", "=" and "#" are deliberate: left raw in a query, they would split or cut off the
 * values.
 */
const config: AccountQueryConfig = {
  base: 'https://api.council.example',
  userId: 'svc user',
  password: 'p&ss=#1',
  uid: '9001',
};

/**
 * A string body is sent as it stands, so a test can supply malformed JSON; stringifying "<html>"
 * would quote it into valid JSON.
 */
const json = (status: number, body: unknown) =>
  makeReply(
    status,
    'application/json; charset=utf-8',
    utf8Encode(typeof body === 'string' ? body : JSON.stringify(body)),
  );

describe('the search query', () => {
  it.each([
    ['1', 'C1001', '/api/?q=get_cuk_kom_bycoid&coid=C1001'],
    ['2', 'A2024000123456789', '/api/?q=get_cuk_kutipan&no_akaun=A2024000123456789'],
    ['2', 'A1', '/api/?q=get_cuk_kutipan&no_akaun=A1'],
    ['3', 'WXY123456', '/api/?q=get_komall_kutipan&by=no_kenderaan&refnum=WXY123456'],
    ['3', 'KPT2024000', '/api/?q=get_komall_kutipan&by=no_kompaun&refnum=KPT2024000'],
    ['4', '850612105523', '/api/?q=get_lesen_info&by=id_pelanggan&refnum=850612105523'],
    ['4', 'LES2024000123', '/api/?q=get_lesen_info&by=no_akaun&refnum=LES2024000123'],
    ['1', 'a b&c/d', '/api/?q=get_cuk_kom_bycoid&coid=a%20b%26c%2Fd'],
  ])('kind %s, text %s: %s', (kind, text, path) => {
    expect(searchPath(kind, text)).toBe(path);
  });

  // Undefined and the empty string must fail alike, for the kind as well as the text.
  it.each([
    [undefined, 'C1', 'No search kind chosen'],
    ['', 'C1', 'No search kind chosen'],
    ['5', 'C1', 'Unknown search kind "5"'],
    ['1', undefined, 'No search text given'],
    ['1', '', 'No search text given'],
  ])('fails for kind %p and text %p', (kind, text, message) => {
    // Given an error object, Jest compares the message, not the class.
    expect(() => searchPath(kind, text)).toThrow(new AccountQueryError(message));
  });
});

describe('the requests', () => {
  it('sign-in: the service account percent-encoded in the address and again as the form', () => {
    expect(tokenRequest(config)).toEqual({
      url: 'https://api.council.example/api/?login=1&userid=svc%20user&password=p%26ss%3D%231',
      fields: [
        ['login', '1'],
        ['userid', 'svc user'],
        ['password', 'p&ss=#1'],
      ],
    });
  });

  it('search: the query, the token, and the fields in their fixed order', () => {
    const request = searchRequest(searchCriteria('3', 'WXY 12'), 'to/ken+', config);
    expect(request.url).toBe(
      'https://api.council.example/api/?q=get_komall_kutipan&by=no_kenderaan&refnum=WXY%2012&token=to%2Fken%2B',
    );
    // Array equality makes the order count too. The text stays raw here ("WXY 12"), while the
    // address carries "WXY%2012".
    expect(request.fields).toEqual([
      ['rid', '1354'],
      ['uid', '9001'],
      ['jenis_carian', '3'],
      ['carian', 'WXY 12'],
      ['searchstr', ''],
      ['from_date', ''],
      ['to_date', ''],
      ['status', ''],
      ['staff', ''],
      ['no_kenderaan', 'WXY 12'],
    ]);
  });
});

describe('the replies', () => {
  it('sign-in: status 200 and "Success" give the token; otherwise the fixed messages', () => {
    expect(readTokenReply(json(200, { status: 'Success', token: 'T1' }))).toBe('T1');
    expect(() => readTokenReply(json(500, 'oops'))).toThrow(
      new AccountQueryError('101 - Failed to get token'),
    );
    // The body would pass; status 201 alone makes it fail, so only exactly 200 will do.
    expect(() => readTokenReply(json(201, { status: 'Success', token: 'T1' }))).toThrow(
      '101 - Failed to get token',
    );
    expect(() => readTokenReply(json(200, { status: 'Failed' }))).toThrow(
      new AccountQueryError('100 - Token error'),
    );
    expect(() => readTokenReply(json(200, '<html>'))).toThrow(/not JSON/);
  });

  it('search: "error" is an empty list, else the result list; other shapes fail', () => {
    expect(readSearchReply(json(200, { status: 'error', totalrows: 0 }))).toEqual([]);
    // One row comes back although totalrows says 9: the count neither pads nor rejects the list.
    expect(readSearchReply(json(200, { status: 'Success', totalrows: 9, result: [{ a: 1 }] }))).toEqual([
      { a: 1 },
    ]);
    expect(() => readSearchReply(json(404, {}))).toThrow(new AccountQueryError('Failed to load account'));
    expect(() => readSearchReply(json(200, { status: 'Success' }))).toThrow(TypeError);
    // An array is valid JSON, so this fails on its shape, not in parsing.
    expect(() => readSearchReply(json(200, [1]))).toThrow(TypeError);
    expect(() => readSearchReply(json(200, '{"status":'))).toThrow(/not JSON/);
  });

  it('describe the client’s failures as "Exception: " and the message', () => {
    expect(String(new AccountQueryError('Failed to load account'))).toBe('Exception: Failed to load account');
  });
});
