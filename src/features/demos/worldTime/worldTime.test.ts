/**
 * @jest-environment ./test/httpEnvironment.js
 */
import { useSandbox } from '@test/sandbox';
import { worldTimeUrl } from '@/services/worldTime';
import { formatJm, parseIsoInstant } from './timeText';
import { NO_TIME_TEXT, readWorldTime, WorldTime, worldTimeLocations } from './worldTime';

/**
 * The parameters are unknown so that the failure cases can pass a number as datetime.
 */
const answer = (datetime: unknown, utc_offset: unknown) => JSON.stringify({ datetime, utc_offset });

describe('readWorldTime', () => {
  // Each row gives a name, datetime, utc_offset, and the expected text and day flag. The offset
  // inside datetime only fixes the instant; utc_offset alone decides the hour shown. For +05:30,
  // 14:38 is 09:08 UTC, and adding 5 whole hours gives 14:08, or "2:08 PM". For the midnight row,
  // 23:30 plus 8 hours is 31:30, which wraps to 7:30.
  it.each([
    ['+08:00 at 09:08 UTC', '2026-12-19T17:08:00.123456+08:00', '+08:00', '5:08 PM', true],
    ['the instant read with its own offset', '2026-12-19T09:08:00Z', '+08:00', '5:08 PM', true],
    ['7:00 is day', '2026-12-19T07:00:00+08:00', '+08:00', '7:00 AM', true],
    ['6:59 is night', '2026-12-19T06:59:59+08:00', '+08:00', '6:59 AM', false],
    ['19:59 is day', '2026-12-19T19:59:00+08:00', '+08:00', '7:59 PM', true],
    ['20:00 is night', '2026-12-19T20:00:00+08:00', '+08:00', '8:00 PM', false],
    ['midnight', '2026-12-19T00:05:00+08:00', '+08:00', '12:05 AM', false],
    ['noon', '2026-12-19T12:00:00+08:00', '+08:00', '12:00 PM', true],
    [
      'whole hours only: +05:30 shows 30 minutes early',
      '2026-12-19T14:38:00+05:30',
      '+05:30',
      '2:08 PM',
      true,
    ],
    ['a negative offset', '2026-12-19T04:08:00-05:00', '-05:00', '4:08 AM', false],
    ['across midnight UTC', '2026-12-19T23:30:00Z', '+08:00', '7:30 AM', true],
  ])('%s', (_name, datetime, offset, time, isDaytime) => {
    expect(readWorldTime(answer(datetime, offset))).toEqual({ time, isDaytime });
  });

  // The offset is cut to three characters before it is tested, so "08:00" fails as "08:", "+8:00"
  // as "+8:" and "GMT+8" as "GMT", while "+8" is simply too short. The date rows fail in
  // parseIsoInstant, either on the pattern or on a field's range.
  it.each([
    ['a body that is not JSON', '<html>Service temporarily unavailable</html>'],
    ['a JSON array', '[]'],
    ['JSON null', 'null'],
    ['no datetime', JSON.stringify({ utc_offset: '+08:00' })],
    ['no utc_offset', JSON.stringify({ datetime: '2026-12-19T17:08:00+08:00' })],
    ['a datetime that is a number', answer(1766135280, '+08:00')],
    ['a datetime that is no date', answer('yesterday at noon', '+08:00')],
    ['month 13', answer('2026-13-19T17:08:00+08:00', '+08:00')],
    ['30 February', answer('2026-02-30T17:08:00+08:00', '+08:00')],
    ['hour 24', answer('2026-12-19T24:00:00+08:00', '+08:00')],
    ['a datetime without an offset', answer('2026-12-19T17:08:00', '+08:00')],
    ['an offset without a sign', answer('2026-12-19T17:08:00+08:00', '08:00')],
    ['an offset of one hour digit', answer('2026-12-19T17:08:00+08:00', '+8:00')],
    ['an offset that is no number', answer('2026-12-19T17:08:00+08:00', 'GMT+8')],
    ['an offset shorter than three characters', answer('2026-12-19T17:08:00+08:00', '+8')],
  ])('throws for %s', (_name, body) => {
    expect(() => readWorldTime(body)).toThrow(Error);
  });
});

describe('time texts', () => {
  it('reads the forms of an ISO date and time, and years below 100 as themselves', () => {
    // Date.UTC counts months from 0, so 11 is December.
    const instant = Date.UTC(2026, 11, 19, 9, 8, 0);
    // These vary the separator, seconds, fraction and offset form of one instant: 17:08 less 8
    // hours and 04:08 plus 5 hours are both 09:08 UTC.
    for (const text of [
      '2026-12-19T09:08:00Z',
      '2026-12-19 09:08Z',
      '2026-12-19T17:08:00+0800',
      '2026-12-19T17:08+08',
      '2026-12-19T04:08:00.000000-05:00',
    ]) {
      expect(parseIsoInstant(text)).toBe(instant);
    }
    // Digits past the third are cut, not rounded: .9876543 gives 987 ms, not 988.
    expect(parseIsoInstant('2026-12-19T09:08:00.9876543Z')).toBe(instant + 987);
    // Date.UTC would read the year 44 as 1944.
    expect(new Date(parseIsoInstant('0044-03-15T12:00:00Z')).getUTCFullYear()).toBe(44);
    expect(parseIsoInstant('2024-02-29T00:00:00Z')).toBe(Date.UTC(2024, 1, 29));
    // 2100 divides by 100 but not by 400, so its February has 28 days, unlike that of 2024 above.
    expect(() => parseIsoInstant('2100-02-29T00:00:00Z')).toThrow();
  });

  // Hours 0 and 12 both leave remainder 0 and are written as 12; 13 becomes 1, and minute 5 is
  // padded to "05".
  it.each([
    [0, 0, '12:00 AM'],
    [1, 5, '1:05 AM'],
    [11, 59, '11:59 AM'],
    [12, 0, '12:00 PM'],
    [13, 30, '1:30 PM'],
    [23, 9, '11:09 PM'],
  ])('formats %i:%i as %s', (hour, minute, text) => {
    expect(formatJm(hour, minute)).toBe(text);
  });
});

describe('the locations and the request', () => {
  it('lists the ten cities in order, each with its flag and zone', () => {
    expect(worldTimeLocations().map((c) => `${c.location}|${c.flag}|${c.url}`)).toEqual([
      'Kuala Lumpur|malaysia.png|Asia/Kuala_Lumpur',
      'Jakarta|indonesia.png|Asia/Jakarta',
      'London|uk.png|Europe/London',
      'Berlin|germany.png|Europe/Berlin',
      'Athens|greece.png|Europe/Athens',
      'Cairo|egypt.png|Africa/Cairo',
      'Nairobi|kenya.png|Africa/Nairobi',
      'Chicago|usa.png|America/Chicago',
      'New York|usa.png|America/New_York',
      'Seoul|south_korea.png|Asia/Seoul',
    ]);
  });

  it('asks for the zone under /api/timezone/, keeping its slashes', () => {
    expect(worldTimeUrl('Asia/Kuala_Lumpur', 'http://time.example')).toBe(
      'http://time.example/api/timezone/Asia/Kuala_Lumpur',
    );
    // Other reserved characters are still encoded: the plus becomes %2B and the blank %20.
    expect(worldTimeUrl('Etc/GMT+5 x', 'http://time.example')).toBe(
      'http://time.example/api/timezone/Etc/GMT%2B5%20x',
    );
  });
});

describe('getTime against the sandbox', () => {
  const sandbox = useSandbox();
  // A function, so that sandbox.base is read while a test runs, not while the tests are being
  // collected.
  const base = () => `${sandbox.base}/worldtime`;

  it('fills time and day from the service with one GET of the zone', async () => {
    // Fixing the service's clock makes the expected times independent of when the tests run.
    await sandbox.setSwitch('worldtimeNow', '2026-12-19T09:08:00Z');
    // The empty places skip to index 8, New York, so this depends on the order of the list.
    const [kualaLumpur, , , , , , , , newYork] = worldTimeLocations();
    // The calls are awaited one after the other, which fixes the order of the log entries checked
    // below.
    await kualaLumpur.getTime(base());
    await newYork.getTime(base());
    expect(kualaLumpur.toResult()).toEqual({
      location: 'Kuala Lumpur',
      flag: 'malaysia.png',
      time: '5:08 PM',
      isDaytime: true,
    });
    // 09:08 UTC less 5 hours is 4:08, before 7:00 and so night.
    expect([newYork.time, newYork.isDaytime]).toEqual(['4:08 AM', false]);
    const log = await sandbox.log('worldtime');
    expect(log.map((e) => [e.method, e.path, e.body])).toEqual([
      ['GET', '/worldtime/api/timezone/Asia/Kuala_Lumpur', null],
      ['GET', '/worldtime/api/timezone/America/New_York', null],
    ]);
  });

  it('on any failure logs it, shows the failure text and keeps the last day or night', async () => {
    // The shared set-up already silences console.log; this is its spy.
    const logSpy = jest.spyOn(console, 'log');
    // Drops calls recorded earlier, so that the log line found below comes from this test.
    logSpy.mockClear();
    await sandbox.setSwitch('worldtimeNow', '2026-12-19T09:08:00Z');
    const city = new WorldTime({ location: 'Kuala Lumpur', flag: 'malaysia.png', url: 'Asia/Kuala_Lumpur' });
    await city.getTime(base());
    // A first success sets true, so the later check can tell a kept value from the initial null.
    expect(city.isDaytime).toBe(true);

    await sandbox.setSwitch('worldtimeGarbage', 'notJson');
    await expect(city.getTime(base())).resolves.toBeUndefined();
    // getTime assigns both fields only after the reading succeeded, so a failure changes the text
    // alone.
    expect([city.time, city.isDaytime]).toEqual([NO_TIME_TEXT, true]);
    expect(logSpy.mock.calls.map((c) => String(c[0])).some((l) => l.startsWith('caught error: '))).toBe(true);

    // The garbage answer is switched off first, leaving the dropped connection as the only cause
    // of the next failure.
    await sandbox.setSwitch('worldtimeGarbage', null);
    await sandbox.fault({ service: 'worldtime', kind: 'drop' });
    const fresh = new WorldTime({ location: 'Seoul', flag: 'south_korea.png', url: 'Asia/Seoul' });
    await fresh.getTime(base());
    // This city never had an answer, so isDaytime is still null, which tells HomeWT to keep its
    // look.
    expect([fresh.time, fresh.isDaytime]).toEqual([NO_TIME_TEXT, null]);
  });

  it.each(['array', 'missingMember', 'badDate', 'badOffset'])(
    'fails on the %s garbage answer',
    async (kind) => {
      await sandbox.setSwitch('worldtimeGarbage', kind);
      const [city] = worldTimeLocations();
      await city.getTime(base());
      expect(city.time).toBe(NO_TIME_TEXT);
    },
  );

  it('fails for a zone the service does not know, whatever the status', async () => {
    const city = new WorldTime({ location: 'Atlantis', flag: 'x.png', url: 'Atlantic/Atlantis' });
    await city.getTime(base());
    expect(city.time).toBe(NO_TIME_TEXT);
    // The status is not examined: a JSON answer with an error status still counts.
    await sandbox.fault({
      service: 'worldtime',
      kind: 'reply',
      status: 503,
      contentType: 'application/json',
      body: answer('2026-12-19T09:08:00Z', '+09:00'),
    });
    await city.getTime(base());
    // 09:08 UTC plus 9 hours is 18:08. The same object recovers: a good answer replaces the
    // failure text left by the first call.
    expect([city.time, city.isDaytime]).toEqual(['6:08 PM', true]);
  });
});
