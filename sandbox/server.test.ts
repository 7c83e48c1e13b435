/**
 * @jest-environment ./test/httpEnvironment.js
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';
import { useSandbox } from '../test/sandbox';
import { buildSandbox } from './server';
import { waitUntil } from '../test/waitUntil';

/**
 * Set by hand, since fetch labels a plain string body as text/plain and the fields would not
 * arrive as a form.
 */
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

describe('sandbox', () => {
  const sandbox = useSandbox();
  const url = (p: string) => `${sandbox.base}${p}`;
  // Returns the raw response without checking it, so the tests of refused requests can look at the
  // status themselves.
  const control = (p: string, body: unknown) =>
    fetch(url(`/__control${p}`), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  describe('request log', () => {
    it('keeps query and form fields as received: in order, decoded, duplicates kept', async () => {
      // The query holds "ac" twice and the body "u" twice, the second time empty. In the body
      // %E2%82%AC is the UTF-8 form of €, "+" stands for a space and %2B for a real plus, so "p"
      // must be logged as "€ 1" and "fcmtoken" as "a+b".
      await fetch(url('/gateway/go-home.php?ob=WSC&ac=10010&action=GPI&ac=x'), {
        method: 'POST',
        headers: FORM,
        body: 'p=%E2%82%AC+1&u=1001&u=&fcmtoken=a%2Bb',
      });
      // A GET without a body, to another service: it shows that the log can be filtered by service
      // and that "form" is null when no form was sent.
      await fetch(url('/clinic/go-home.php?ob=INV&ac=21030&ip=1001'));
      const [entry] = await sandbox.log('gateway');
      // toMatchObject passes over fields not named here but compares the arrays whole, so a lost
      // duplicate, a swapped pair or an extra one fails. The raw body is expected beside the
      // decoded fields, still encoded.
      expect(entry).toMatchObject({
        seq: 1,
        method: 'POST',
        service: 'gateway',
        path: '/gateway/go-home.php',
        query: [
          ['ob', 'WSC'],
          ['ac', '10010'],
          ['action', 'GPI'],
          ['ac', 'x'],
        ],
        form: [
          ['p', '€ 1'],
          ['u', '1001'],
          ['u', ''],
          ['fcmtoken', 'a+b'],
        ],
        body: 'p=%E2%82%AC+1&u=1001&u=&fcmtoken=a%2Bb',
        contentType: 'application/x-www-form-urlencoded',
      });
      expect(entry.headers).toContainEqual(['content-type', 'application/x-www-form-urlencoded']);
      expect((await sandbox.log()).map((e) => e.service)).toEqual(['gateway', 'clinic']);
      expect((await sandbox.log('clinic'))[0].form).toBeNull();
    });

    it('is emptied by a reset and refuses an unknown service', async () => {
      // Puts an entry in the log first; without it the empty log after the reset would prove
      // nothing.
      await fetch(url('/images/img/logo_depan_verdantaapp.png'));
      await sandbox.reset();
      expect(await sandbox.log()).toEqual([]);
      // An unknown service is an error rather than an empty list, so a mistyped name can't pass
      // for "no requests were made".
      expect((await fetch(url('/__control/log?service=nope'))).status).toBe(400);
    });
  });

  describe('faults', () => {
    // The same request each time, answered with 200 when no fault is set, so any other outcome in
    // these tests comes from the fault.
    const signIn = () =>
      fetch(url('/gateway/go-home.php?ob=WSC&ac=10010&action=KESTRALAPPV2'), {
        method: 'POST',
        headers: FORM,
        body: 'u=850612105523&p=Kata1234&fcmtoken=t',
      });

    it('answer with an error status, HTML with 200, or truncated JSON; and are still logged', async () => {
      // Three faults wait on one service, each for one request. They are used up in the order they
      // were set: 502, then HTML, then cut-off JSON; the fourth sign-in is answered normally.
      await sandbox.fault({ service: 'gateway', kind: 'status', status: 502, times: 1 });
      await sandbox.fault({ service: 'gateway', kind: 'html200', times: 1 });
      await sandbox.fault({ service: 'gateway', kind: 'truncated', times: 1 });
      const status = await signIn();
      expect(status.status).toBe(502);
      expect(status.headers.get('content-type')).toMatch(/^text\/html/);
      const html = await signIn();
      expect([html.status, await html.text()]).toEqual([200, expect.stringContaining('<html')]);
      const truncated = await signIn();
      const text = await truncated.text();
      // The body is read beforehand because toThrow needs a function that fails synchronously;
      // inside it only the parsing can throw.
      expect(() => JSON.parse(text)).toThrow();
      expect((await signIn()).status).toBe(200);
      // Three faulted requests and the normal one: a fault replaces the answer, not the log entry.
      expect((await sandbox.log('gateway')).length).toBe(4);
    });

    it('"reply" answers exactly the given bytes, with no content type unless given', async () => {
      // The reply is the single byte 0xe9, which is not valid UTF-8 on its own. A sandbox passing
      // the body through a string would change it, and so would reading it with text() below;
      // hence arrayBuffer.
      await sandbox.fault({ service: 'payment', kind: 'reply', status: 201, bodyBase64: '6Q==' });
      const response = await fetch(url('/payment/v2/davazo/davazo_cart_add'), { method: 'POST' });
      expect(response.status).toBe(201);
      expect(response.headers.get('content-type')).toBeNull();
      expect([...new Uint8Array(await response.arrayBuffer())]).toEqual([0xe9]);
    });

    it('"drop" destroys the connection; "hang" answers nothing until a reset', async () => {
      await sandbox.fault({ service: 'gateway', kind: 'drop', times: 1 });
      await expect(signIn()).rejects.toThrow();
      await sandbox.fault({ service: 'gateway', kind: 'hang', times: 1 });
      // Counted after the dropped request, so the wait below ends on the hanging request's own
      // entry, whatever was logged earlier.
      const before = (await sandbox.log('gateway')).length;
      let settled = false;
      // Either outcome counts as settled, as the test leaves open how a reset ends the held
      // request. Handling the rejection here also keeps it from surfacing as an unhandled one.
      const hanging = signIn().then(
        () => (settled = true),
        () => (settled = true),
      );
      // The sandbox has taken the request in (and held it); a later request is answered meanwhile.
      await waitUntil(async () => (await sandbox.log('gateway')).length > before, 'the held request');
      expect((await fetch(`${sandbox.base}/__control/health`)).status).toBe(200);
      // Checked after a complete round trip to the health address, so an answer sent at once would
      // have had time to arrive.
      expect(settled).toBe(false);
      await sandbox.reset();
      // If the reset did not let go of the held request, this await would run into the test's time
      // limit.
      await hanging;
      expect(settled).toBe(true);
      expect((await signIn()).status).toBe(200);
    });

    it('apply only to their service and path prefix, for `times` requests, until a reset', async () => {
      // The path is given without the service's own prefix "/gateway" and reaches into the query.
      // A sign-in shares it up to "action=" and then differs, so it is not hit. With no status
      // given 500 is expected, and with no "times" the fault lasts until the reset.
      await sandbox.fault({
        service: 'gateway',
        kind: 'status',
        path: '/go-home.php?ob=WSC&ac=10010&action=GPI',
      });
      await sandbox.fault({ service: 'clinic', kind: 'status', status: 503, times: 2 });
      expect((await signIn()).status).toBe(200);
      const refresh = () =>
        fetch(url('/gateway/go-home.php?ob=WSC&ac=10010&action=GPI'), {
          method: 'POST',
          headers: FORM,
          body: 'u=1001&p=xxxx&fcmtoken=t',
        });
      expect((await refresh()).status).toBe(500);
      expect((await refresh()).status).toBe(500);
      const clinicPage = () => fetch(url('/clinic/go-home.php?ob=INV&ac=21030&ip=1'));
      // The awaits in the array run one after another, so the three requests have a fixed order:
      // the two faulted ones, then the normal one.
      expect([(await clinicPage()).status, (await clinicPage()).status, (await clinicPage()).status]).toEqual(
        [503, 503, 200],
      );
      await sandbox.reset();
      expect((await refresh()).status).toBe(200);
    });

    it('of a client apply only to its tagged requests; the log names the client and the fault', async () => {
      // The x-sandbox-client header is the tag that ties a request to a client.
      const tagged = (client: string) =>
        fetch(url('/clinic/go-home.php?ob=INV&ac=21030&ip=1'), { headers: { 'x-sandbox-client': client } });
      // The next three requests get the log numbers 1 (client b), 2 (no tag) and 3 (client a); the
      // fault is meant for the last alone. The log checks below rely on this order.
      await sandbox.fault({ service: 'clinic', kind: 'status', status: 503, client: 'a' });
      expect((await tagged('b')).status).toBe(200);
      expect((await fetch(url('/clinic/go-home.php?ob=INV&ac=21030&ip=1'))).status).toBe(200);
      expect((await tagged('a')).status).toBe(503);
      // Cuts each entry down to its number, client and fault, so whole answers can be compared in
      // one line.
      const read = async (query: string) =>
        ((await (await fetch(url(`/__control/log?${query}`))).json()) as Array<Record<string, unknown>>).map(
          (e) => [e.seq, e.client, e.fault],
        );
      expect(await read('client=a')).toEqual([[3, 'a', 'status']]);
      // "after" excludes the number it names: after=1 begins at entry 2. An untagged request
      // without a fault has null for both.
      expect(await read('after=1')).toEqual([
        [2, null, null],
        [3, 'a', 'status'],
      ]);
      // Client b's one request is entry 1, so both filters together leave nothing; they narrow
      // each other rather than add up.
      expect(await read('client=b&after=1')).toEqual([]);
      expect((await fetch(url('/__control/log?after=x'))).status).toBe(400);
      // A second fault, for b, shows that clearing is per client: one is removed, a's requests
      // work again and b's still fail with 502.
      await sandbox.fault({ service: 'clinic', kind: 'status', status: 502, client: 'b' });
      expect(await (await control('/clear-faults', { client: 'a' })).json()).toEqual({
        ok: true,
        removed: 1,
      });
      expect((await tagged('a')).status).toBe(200);
      expect((await tagged('b')).status).toBe(502);
    });

    it("give a page of another origin leave for the client's tag only; the service still decides", async () => {
      // Sends what a browser would ask before a tagged request. "null" is the origin browsers send
      // for a page without one of its own, such as a sandboxed frame.
      const preflight = (headers: string, method = 'GET') =>
        fetch(url('/payment/v2/service/davazo_cart_items/?deviceid=d1'), {
          method: 'OPTIONS',
          headers: {
            origin: 'null',
            'access-control-request-method': method,
            'access-control-request-headers': headers,
          },
        });
      const leave = await preflight('X-Sandbox-Client');
      expect([leave.status, leave.headers.get('access-control-allow-origin')]).toEqual([204, 'null']);
      // The header was asked for as "X-Sandbox-Client" and comes back in lower case; header names
      // are compared without regard to case.
      expect(leave.headers.get('access-control-allow-headers')).toBe('x-sandbox-client');
      // Asked for more than the tag, or for a method a page can't send untagged: the service answers.
      for (const refused of [
        await preflight('x-sandbox-client, x-other'),
        await preflight('x-sandbox-client', 'PUT'),
      ]) {
        // Without an allow-origin header the browser holds the real request back, as it would if
        // the sandbox had no tag at all.
        expect([refused.status, refused.headers.get('access-control-allow-origin')]).toEqual([404, null]);
      }
      // Three preflights were sent but two are logged: the one granted for the tag leaves no
      // entry, so tagging requests does not disturb tests that count them.
      expect(await (await fetch(url('/__control/log'))).json()).toEqual([
        expect.objectContaining({ method: 'OPTIONS' }),
        expect.objectContaining({ method: 'OPTIONS' }),
      ]);
    });

    // Each row has one thing wrong: an unknown service or kind, a status outside HTTP's range, a
    // line break that would smuggle a second header into the reply, a path without its leading
    // slash, and a fault for zero requests.
    it.each([
      [{ service: 'nope', kind: 'status' }],
      [{ service: 'gateway', kind: 'explode' }],
      [{ service: 'gateway', kind: 'status', status: 42 }],
      [{ service: 'gateway', kind: 'reply', contentType: 'text/plain\r\nx-evil: 1' }],
      [{ service: 'gateway', kind: 'status', path: 'no-slash' }],
      [{ service: 'gateway', kind: 'status', times: 0 }],
    ])('refuses the bad fault %j', async (fault) => {
      expect((await control('/fault', fault)).status).toBe(400);
    });

    it('refuses a bad switch', async () => {
      expect((await control('/switch', { name: '', value: 'x' })).status).toBe(400);
      // A switch's value may be a text, as in the other requests here, but not an object.
      expect((await control('/switch', { name: 'refusedVersion', value: { a: 1 } })).status).toBe(400);
    });
  });

  describe('payment carts', () => {
    // Returns the parsed body without looking at the HTTP status, because the service reports
    // failure in the "status" field of its JSON.
    const upload = (fields: Record<string, string>) =>
      fetch(url('/payment/v2/davazo/davazo_cart_add'), {
        method: 'POST',
        headers: FORM,
        body: new URLSearchParams(fields).toString(),
      }).then((r) => r.json() as Promise<{ status: string; foo?: string }>);
    // The id is encoded for the query; an empty one is still sent, as "deviceid=".
    const cartOf = (deviceid: string) =>
      fetch(url(`/payment/v2/service/davazo_cart_items/?deviceid=${encodeURIComponent(deviceid)}`)).then(
        (r) => r.json() as Promise<{ found: boolean; items: Array<{ no_ruj: string }>; total: number }>,
      );
    // A complete, valid cart item. The refusal rows below start from it and spoil one field, so
    // the refusal can be put down to that field.
    const item = (no_ruj: string, amt: number) => ({
      kemudahan: 'Cukai Taksiran',
      no_ruj,
      no_ruj2: 'Ali',
      id_pelanggan: 'C1',
      kod_hasil: '11001',
      amt,
    });

    it('keeps the latest cart of each device id, until a reset', async () => {
      // The total is the sum of "amt": 100 + 50.25 = 150.25. Both amounts are exact in binary, so
      // the sum can be compared without a tolerance.
      expect(
        await upload({ jsonstr: JSON.stringify([item('A', 100), item('B', 50.25)]), deviceid: 'dev-a' }),
      ).toEqual({
        status: 'Success',
        foo: expect.any(String),
      });
      // An empty device id is a key like any other and gets its own cart; leaving the field out is
      // an error, as the first row of the next test shows.
      await upload({ jsonstr: JSON.stringify([item('C', 10)]), deviceid: '' });
      expect(await cartOf('dev-a')).toMatchObject({
        found: true,
        total: 150.25,
        items: [{ no_ruj: 'A' }, { no_ruj: 'B' }],
      });
      expect(await cartOf('')).toMatchObject({ found: true, items: [{ no_ruj: 'C' }] });
      await upload({ jsonstr: JSON.stringify([item('D', 1)]), deviceid: 'dev-a' });
      // The second upload for dev-a replaces the cart: item D is alone, with A and B gone.
      expect((await cartOf('dev-a')).items).toEqual([expect.objectContaining({ no_ruj: 'D' })]);
      expect((await cartOf('dev-b')).found).toBe(false);
      await sandbox.reset();
      expect((await cartOf('dev-a')).found).toBe(false);
    });

    // The last row works because JSON.stringify leaves out keys whose value is undefined, so
    // "kod_hasil" is absent from the text sent. In the row before it the amount is a text, which
    // must not be converted to a number.
    it.each([
      ['no deviceid', { jsonstr: '[]' }],
      ['jsonstr not JSON', { jsonstr: '[{', deviceid: 'd' }],
      ['jsonstr an object', { jsonstr: '{}', deviceid: 'd' }],
      ['an item that is not an object', { jsonstr: '[1]', deviceid: 'd' }],
      ['amt as a text', { jsonstr: JSON.stringify([{ ...item('A', 1), amt: '1.0' }]), deviceid: 'd' }],
      [
        'a missing key',
        { jsonstr: JSON.stringify([{ ...item('A', 1), kod_hasil: undefined }]), deviceid: 'd' },
      ],
    ])('answers status "Error" for %s, storing nothing', async (_name, fields) => {
      expect((await upload(fields)).status).toBe('Error');
      expect((await cartOf('d')).found).toBe(false);
    });
  });

  describe('pages and documents', () => {
    it('escape every value they echo', async () => {
      // The UID in the address below decodes to "><b>, which would close an attribute and open a
      // tag, while this value aims at the text of the page.
      const evil = '<script>alert("x")</script>';
      const page = await fetch(
        url(
          `/gateway/go-home.php?ob=LES&ac=04010&no_akaun=${encodeURIComponent(evil)}&action=FORMAKAUN&UID=%22%3E%3Cb%3E`,
        ),
      ).then((r) => r.text());
      expect(page).not.toContain(evil);
      expect(page).not.toContain('"><b>');
      // Needed beside the two checks above: a page that dropped the value would pass those as
      // well.
      expect(page).toContain('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;');
      const clinic = await fetch(url('/clinic/go-home.php?ob=INV&ac=21030&ip=%3Ci%3E')).then((r) => r.text());
      expect(clinic).toContain('&lt;i&gt;');
    });

    it('carry the bridge buttons, a blocked link and an ordinary link', async () => {
      const page = await fetch(url('/gateway/go-home.php?ob=LES&ac=04010&action=SK')).then((r) => r.text());
      expect(page).toContain("sendToApp('btn_back')");
      expect(page).toContain("sendToApp('btn_home')");
      expect(page).toContain('/payment/v2/service/eghl_receipt/100001858/I/');
      // The quote is left open at the end, so the check fixes the host and leaves the rest of the
      // link free.
      expect(page).toContain('href="https://blocked.example.com/');
      expect(page).toContain('id="link-other"');
    });

    it('serve bills and the receipt as PDFs, and the pictures as PNGs', async () => {
      // The first path's account part decodes to "KT/1 é€". The encoded slash must stay inside its
      // segment instead of splitting the path, and the PDF must cope with characters outside
      // ASCII.
      for (const p of [
        '/payment/v2/davazo/davazo_bil/KT%2F1%20%C3%A9%E2%82%AC/4',
        '/payment/v2/service/eghl_receipt/100001858/I/',
      ]) {
        const response = await fetch(url(p));
        expect(response.headers.get('content-type')).toBe('application/pdf');
        // Every PDF begins with the five bytes "%PDF-"; comparing them avoids parsing the whole
        // document.
        expect(
          Buffer.from(await response.arrayBuffer())
            .subarray(0, 5)
            .toString(),
        ).toBe('%PDF-');
      }
      for (const p of [
        '/images/img/bg_app_verdantaapp.png',
        '/images/img/logo_depan_verdantaapp.png',
        '/images/img/demo/sample6.png',
        '/banners/img/slides/slides1.jpg',
      ]) {
        const response = await fetch(url(p));
        // This holds for slides1.jpg too: the type follows the content, not the extension in the
        // address.
        expect(response.headers.get('content-type')).toBe('image/png');
        // Decoding is a check in itself, since pngjs throws on damaged data; the width then rules
        // out a tiny placeholder.
        const png = PNG.sync.read(Buffer.from(await response.arrayBuffer()));
        expect(png.width).toBeGreaterThan(100);
      }
      expect((await fetch(url('/images/img/nothing.png'))).status).toBe(404);
    });
  });
});

describe('sandbox with a web build', () => {
  // Part of one file's name below. That file is expected to be cached for good, while app.js,
  // without such a part, is not.
  const HASH = '0549a0e025db07b09a32bd40dd1cc553';
  let dist: string;
  let base: string;
  let close: () => Promise<void>;

  // Builds a minimal web build in a temporary directory and starts a sandbox without web hosts, so
  // the app and the services share one origin. Port 0 takes any free port, which is why the base
  // address is put together after listening.
  beforeAll(async () => {
    dist = mkdtempSync(path.join(os.tmpdir(), 'sandbox-dist-'));
    writeFileSync(path.join(dist, 'index.html'), '<html>app</html>');
    writeFileSync(path.join(dist, 'app.js'), 'console.log(1)');
    writeFileSync(path.join(dist, `index-${HASH}.js`), 'console.log(2)');
    const app = await buildSandbox({ distDir: dist });
    await app.listen({ host: '127.0.0.1', port: 0 });
    base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    close = () => app.close();
  });
  afterAll(async () => {
    // The server is stopped before its files are deleted, so no request can still be reading them.
    await close();
    rmSync(dist, { recursive: true, force: true });
  });

  it('serves files of the build, index.html for the app’s own addresses, 404 under a service', async () => {
    expect(await fetch(`${base}/app.js`).then((r) => r.text())).toBe('console.log(1)');
    // Apart from "/", these addresses name no file of the build. The app does its own routing, so
    // they must get index.html instead of a 404.
    for (const p of ['/', '/homeWT', '/MainPage?x=1', '/%2e%2e/%2e%2e/etc/passwd']) {
      expect(await fetch(`${base}${p}`).then((r) => r.text())).toBe('<html>app</html>');
    }
    // The fallback to index.html stops at the services' and control addresses and at other
    // methods. Otherwise a mistyped service address would answer 200 with the app's page.
    expect((await fetch(`${base}/gateway/unknown`)).status).toBe(404);
    expect((await fetch(`${base}/__control/unknown`)).status).toBe(404);
    expect((await fetch(`${base}/app.js`, { method: 'POST' })).status).toBe(404);
  });

  it('lets content-hashed files be cached for good and has the page and other files revalidated', async () => {
    const hashed = await fetch(`${base}/index-${HASH}.js`);
    // 31,536,000 seconds are 365 days of 86,400. A name that changes with its content can be kept
    // that long, as a new build asks for a new name.
    expect(hashed.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    // These keep their address from build to build, so a browser must ask again each time.
    // "/login" is no file but gets index.html, and must follow the same rule.
    for (const p of ['/', '/login', '/index.html', '/app.js']) {
      const first = await fetch(`${base}${p}`);
      // The path is compared along with the value so that a failure inside the loop names the
      // address it came from.
      expect([p, first.headers.get('cache-control')]).toEqual([p, 'no-cache']);
      const etag = first.headers.get('etag');
      expect(etag).toBeTruthy();
      // As a browser revalidates (fetch itself would add "cache-control: no-cache" and get the page anew).
      const again = await new Promise<number | undefined>((resolve, reject) => {
        http
          .get(`${base}${p}`, { headers: { 'if-none-match': etag ?? '' } }, (reply) => {
            // The body is not needed, but an unread reply would keep its connection occupied.
            reply.resume();
            resolve(reply.statusCode);
          })
          .on('error', reject);
      });
      expect([p, again]).toEqual([p, 304]);
    }
  });
});

describe('sandbox with the web app on an origin of its own', () => {
  // Port 8080 exists in the names only: the server listens on a free port, and the Host header
  // decides which site a request is for.
  const WEB = 'http://127.0.0.3:8080';
  let dist: string;
  let app: Awaited<ReturnType<typeof buildSandbox>>;
  let port: number;

  beforeAll(async () => {
    dist = mkdtempSync(path.join(os.tmpdir(), 'sandbox-dist-'));
    writeFileSync(path.join(dist, 'index.html'), '<html>app</html>');
    // With webHosts set, the app and the services are told apart by host name, and "hosts" lists
    // the names answered at all. The IPv6 address has brackets, as in a Host header.
    app = await buildSandbox({
      distDir: dist,
      webHosts: ['127.0.0.3'],
      webOrigin: WEB,
      hosts: ['127.0.0.1', '127.0.0.2', '127.0.0.3', '[::1]'],
    });
    await app.listen({ host: '127.0.0.1', port: 0 });
    // Kept by itself because connections go to this real port while the headers say 8080.
    port = (app.server.address() as AddressInfo).port;
  });
  afterAll(async () => {
    await app.close();
    rmSync(dist, { recursive: true, force: true });
  });

  interface Reply {
    statusCode: number;
    headers: http.IncomingHttpHeaders;
    body: string;
  }
  /** A request as sent to `host` (the Host header), whatever address it reaches the sandbox at. */
  const inject = (opts: {
    method: string;
    url: string;
    headers: Record<string, string>;
    payload?: string;
  }): Promise<Reply> =>
    new Promise((resolve, reject) => {
      const request = http.request(
        { host: '127.0.0.1', port, method: opts.method, path: opts.url, headers: opts.headers },
        (reply) => {
          let body = '';
          // Lets the stream put together characters split between two chunks, which joining raw
          // chunks as strings would garble.
          reply.setEncoding('utf8');
          reply.on('data', (chunk: string) => (body += chunk));
          reply.on('end', () => resolve({ statusCode: reply.statusCode ?? 0, headers: reply.headers, body }));
        },
      );
      request.on('error', reject);
      request.end(opts.payload);
    });
  // "host" comes first in the headers, and the callers add others such as the origin.
  const get = (host: string, url: string, headers: Record<string, string> = {}) =>
    inject({ method: 'GET', url, headers: { host, ...headers } });
  const BAZAAR = '/gateway/go-home.php?ob=LES&ac=04010&action=SK';

  it('serves the web app at its own host only, and the services everywhere else', async () => {
    const app3 = await get('127.0.0.3:8080', '/MainPage');
    expect([app3.statusCode, app3.body]).toEqual([200, '<html>app</html>']);
    // Only pages of the app's own origin may show it in a frame.
    expect(app3.headers['content-security-policy']).toBe("frame-ancestors 'self'");
    // The reverse of the single-origin sandbox above, where an unknown address got index.html:
    // here the app's page is missing at the services' host, and the services at the app's.
    expect((await get('127.0.0.1:8080', '/MainPage')).statusCode).toBe(404);
    expect((await get('127.0.0.3:8080', BAZAAR)).statusCode).toBe(404);
    const bazaar = await get('127.0.0.1:8080', BAZAAR);
    expect(bazaar.statusCode).toBe(200);
    // The page loads the bridge script from the web app's origin.
    expect(bazaar.body).toContain(`<script src="${WEB}/webview-bridge.js" data-channels="callbackApp">`);
    for (const host of ['127.0.0.1:8080', '127.0.0.3:8080', '[::1]:8080']) {
      expect([host, (await get(host, '/__control/health')).statusCode]).toEqual([host, 200]);
    }
    // The outside site is another site: the sandbox's control API is not of its origin.
    expect((await get('127.0.0.2:8080', '/__control/health')).statusCode).toBe(404);
  });

  it('answers no other host name: a name rebound to this machine reads nothing', async () => {
    // All three requests do reach the server. "localhost" is refused though it usually means this
    // machine, and the last name begins with an allowed address, so names must be compared whole,
    // not by their beginning.
    for (const host of ['rebound.example:8080', 'localhost:8080', '127.0.0.1.evil.test']) {
      const reply = await get(host, '/__control/log');
      expect([host, reply.statusCode, reply.body]).toEqual([host, 421, 'Unknown host name']);
    }
  });

  it('takes control requests in JSON only, so that no page can send one without a preflight', async () => {
    const post = (url: string, type: string, payload: string) =>
      inject({ method: 'POST', url, headers: { host: '127.0.0.1:8080', 'content-type': type }, payload });
    // The payloads are valid JSON, so the 415 can only be about the content type.
    for (const [url, payload] of [
      ['/__control/reset', '{}'],
      ['/__control/push', '{"topic":"general_topic","notification":{"title":"Sesi tamat"}}'],
      ['/__control/switch', '{"name":"portalFrame","value":"http://evil.test/"}'],
    ]) {
      // These three are the content types a browser lets a page send to another origin without
      // asking first.
      for (const type of [
        'text/plain',
        'application/x-www-form-urlencoded',
        'multipart/form-data; boundary=x',
      ]) {
        expect([url, type, (await post(url, type, payload)).statusCode]).toEqual([url, type, 415]);
      }
    }
    // Starts from an empty log and adds one entry. The entry outlives the refused reset, which
    // shows that the refusal comes before any effect, and is gone after the reset sent as JSON.
    await post('/__control/reset', 'application/json', '{}');
    await get('127.0.0.1:8080', BAZAAR);
    expect((await post('/__control/reset', 'text/plain', '{}')).statusCode).toBe(415);
    const log = await get('127.0.0.1:8080', '/__control/log');
    expect(JSON.parse(log.body)).toHaveLength(1);
    expect((await post('/__control/reset', 'application/json', '{}')).statusCode).toBe(200);
    expect(JSON.parse((await get('127.0.0.1:8080', '/__control/log')).body)).toEqual([]);
  });

  it('lets the web app’s origin read the services, faults included, and no other origin', async () => {
    const fromApp = await get('127.0.0.1:8080', BAZAAR, { origin: WEB });
    expect(fromApp.headers['access-control-allow-origin']).toBe(WEB);
    // Only the web app may read: the leave names it whoever asks.
    const fromOther = await get('127.0.0.1:8080', BAZAAR, { origin: 'http://127.0.0.2:8080' });
    expect(fromOther.headers['access-control-allow-origin']).toBe(WEB);

    // Asks as a browser would before a POST of JSON, with the origin and the wanted headers left
    // to the caller.
    const preflight = (origin: string, headers: string) =>
      inject({
        method: 'OPTIONS',
        url: '/push/token',
        headers: {
          host: '127.0.0.1:8080',
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': headers,
        },
      });
    const allowed = await preflight(WEB, 'content-type,x-sandbox-client');
    expect(allowed.statusCode).toBe(204);
    expect(allowed.headers['access-control-allow-origin']).toBe(WEB);
    expect(String(allowed.headers['access-control-allow-headers'])).toMatch(/content-type/);
    // One header outside the permitted ones is enough to refuse the preflight, even for the web
    // app.
    expect((await preflight(WEB, 'x-other')).statusCode).toBe(403);
    expect(
      (await preflight('http://evil.test', 'content-type')).headers['access-control-allow-headers'],
    ).toBeUndefined();

    // Set without "times", so it would hit later gateway requests as well; this is the last test
    // of the block.
    await inject({
      method: 'POST',
      url: '/__control/fault',
      headers: { host: '127.0.0.1:8080', 'content-type': 'application/json' },
      payload: JSON.stringify({ service: 'gateway', kind: 'reply', status: 502, body: 'x' }),
    });
    const fault = await get('127.0.0.1:8080', BAZAAR, { origin: WEB });
    // The faulted reply needs the header too. Without it the browser would hide the 502 from the
    // app, which would see a failed connection instead of the error under test.
    expect([fault.statusCode, fault.headers['access-control-allow-origin']]).toEqual([502, WEB]);
  });
});
