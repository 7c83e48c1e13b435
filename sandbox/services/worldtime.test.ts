/*
 * Checks zoneTime directly, without the HTTP route, by passing fixed instants so that the results
 * don't depend on the real clock.
 */
import { zoneTime } from './worldtime';

const at = (iso: string) => Date.parse(iso);

describe('the sandbox world time service', () => {
  // Sydney covers daylight saving in January: its offset is 660 minutes, the smaller of its
  // January and July offsets is 600, so dst is true.
  it.each([
    ['Asia/Kuala_Lumpur', '2026-12-19T09:08:00.123Z', '2026-12-19T17:08:00.123000+08:00', '+08:00', false],
    ['America/New_York', '2026-12-19T09:08:00Z', '2026-12-19T04:08:00.000000-05:00', '-05:00', false],
    ['America/New_York', '2026-07-01T09:08:00Z', '2026-07-01T05:08:00.000000-04:00', '-04:00', true],
    ['Asia/Kolkata', '2026-12-19T23:50:00Z', '2026-12-20T05:20:00.000000+05:30', '+05:30', false],
    ['Australia/Sydney', '2026-01-10T00:00:00Z', '2026-01-10T11:00:00.000000+11:00', '+11:00', true],
    ['UTC', '2026-12-19T09:08:00Z', '2026-12-19T09:08:00.000000+00:00', '+00:00', false],
  ])('%s at %s', (zone, instant, datetime, utcOffset, dst) => {
    const answer = zoneTime(zone, at(instant));
    expect(answer).toMatchObject({ timezone: zone, datetime, utc_offset: utcOffset, dst });
    expect(answer?.unixtime).toBe(Math.floor(at(instant) / 1000));
  });

  it('gives the day of the week and of the year of the zone’s date', () => {
    expect(zoneTime('Asia/Seoul', at('2026-12-31T20:00:00Z'))).toMatchObject({
      datetime: '2027-01-01T05:00:00.000000+09:00',
      day_of_week: 5,
      day_of_year: 1,
      raw_offset: 32400,
    });
  });

  // Atlantic/Atlantis has the shape of a zone name and is refused only when Intl.DateTimeFormat
  // throws; the path and the name with a space already fail the pattern.
  it.each(['Atlantic/Atlantis', '', '../etc/passwd', 'Asia/Kuala Lumpur'])('does not know %p', (zone) => {
    expect(zoneTime(zone, Date.now())).toBeUndefined();
  });
});
