/**
 * The world time service: GET /api/timezone/<zone> answers the current time of any IANA time zone
 * ("Asia/Kuala_Lumpur", "America/Argentina/Buenos_Aires") as a JSON object: `datetime` (ISO 8601 with
 * the zone's offset and microseconds), `utc_offset` ("+08:00"), and `timezone`, `utc_datetime`,
 * `unixtime`, `day_of_week`, `day_of_year`, `dst`, `raw_offset`, `dst_offset`. A zone it does not know
 * gets 404 with {"error": "unknown location"}.
 *
 * Switches:
 * - worldtimeNow: an instant (ISO 8601 text with an offset, or milliseconds since 1970) that the service
 *   answers for instead of the real clock, so that a test knows the time it will see;
 * - worldtimeGarbage: the service answers status 200 with something the app can't read: "notJson" (also
 *   true), "array" (a JSON array), "missingMember" (no `datetime`), "badDate" (a `datetime` that is no
 *   date) or "badOffset" (a `utc_offset` without sign and hours).
 */
import type { FastifyReply } from 'fastify';
import type { SandboxService } from '../context';
import type { SwitchValue } from '../types';

const JSON_TYPE = 'application/json; charset=utf-8';
const ZONE_NAME = /^[A-Za-z][A-Za-z0-9_+-]*(\/[A-Za-z0-9_+-]+)*$/;

/** A DateTimeFormat of the zone's wall clock, or undefined for a zone the runtime does not know. */
function wallClock(zone: string): Intl.DateTimeFormat | undefined {
  if (!ZONE_NAME.test(zone) || zone.length > 64) return undefined;
  try {
    return new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
  } catch {
    return undefined;
  }
}

interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

function wallTime(format: Intl.DateTimeFormat, ms: number): WallTime {
  const parts = Object.fromEntries(format.formatToParts(new Date(ms)).map((p) => [p.type, p.value]));
  return {
    year: Number(parts.year),
    month: Number(parts.month),
    day: Number(parts.day),
    hour: Number(parts.hour),
    minute: Number(parts.minute),
    second: Number(parts.second),
  };
}

/** The zone's offset from UTC at the instant, in minutes. */
function offsetMinutes(format: Intl.DateTimeFormat, ms: number): number {
  const w = wallTime(format, ms);
  const wallAsUtc = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);
  return Math.round((wallAsUtc - Math.floor(ms / 1000) * 1000) / 60_000);
}

const two = (n: number) => String(n).padStart(2, '0');

function offsetText(minutes: number): string {
  const abs = Math.abs(minutes);
  return `${minutes < 0 ? '-' : '+'}${two(Math.floor(abs / 60))}:${two(abs % 60)}`;
}

function isoText(w: WallTime, ms: number, offset: number): string {
  const micros = String((((ms % 1000) + 1000) % 1000) * 1000).padStart(6, '0');
  return (
    `${String(w.year).padStart(4, '0')}-${two(w.month)}-${two(w.day)}` +
    `T${two(w.hour)}:${two(w.minute)}:${two(w.second)}.${micros}${offsetText(offset)}`
  );
}

/** The service's answer for a zone at an instant. */
export function zoneTime(zone: string, ms: number): Record<string, unknown> | undefined {
  const format = wallClock(zone);
  if (format === undefined) return undefined;
  const offset = offsetMinutes(format, ms);
  const wall = wallTime(format, ms);
  const utc = wallTime(wallClock('UTC') as Intl.DateTimeFormat, ms);
  const year = wall.year;
  // The standard offset is the smaller of the midwinter and midsummer ones.
  const raw = Math.min(
    offsetMinutes(format, Date.UTC(year, 0, 1)),
    offsetMinutes(format, Date.UTC(year, 6, 1)),
  );
  const wallDate = Date.UTC(wall.year, wall.month - 1, wall.day);
  return {
    timezone: zone,
    datetime: isoText(wall, ms, offset),
    utc_datetime: isoText(utc, ms, 0),
    utc_offset: offsetText(offset),
    unixtime: Math.floor(ms / 1000),
    day_of_week: new Date(wallDate).getUTCDay(),
    day_of_year: Math.round((wallDate - Date.UTC(wall.year, 0, 1)) / 86_400_000) + 1,
    dst: offset > raw,
    raw_offset: raw * 60,
    dst_offset: (offset - raw) * 60,
  };
}

/** The instant the worldtimeNow switch names, the real clock without it; undefined for a bad value. */
function now(value: SwitchValue | undefined): number | undefined {
  if (value === undefined || value === null) return Date.now();
  if (typeof value === 'number') return value;
  if (typeof value !== 'string' || !/(Z|[+-]\d{2}:\d{2})$/i.test(value)) return undefined;
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? undefined : ms;
}

function garbage(kind: SwitchValue, ms: number, reply: FastifyReply): FastifyReply {
  const good = zoneTime('Asia/Kuala_Lumpur', ms) as Record<string, unknown>;
  switch (kind) {
    case 'array':
      return reply.type(JSON_TYPE).send('[]');
    case 'missingMember': {
      const { datetime: _dropped, ...rest } = good;
      return reply.type(JSON_TYPE).send(JSON.stringify(rest));
    }
    case 'badDate':
      return reply.type(JSON_TYPE).send(JSON.stringify({ ...good, datetime: 'yesterday at noon' }));
    case 'badOffset':
      return reply.type(JSON_TYPE).send(JSON.stringify({ ...good, utc_offset: 'GMT+8' }));
    default:
      return reply
        .type('text/html; charset=utf-8')
        .send('<html><body>Service temporarily unavailable</body></html>');
  }
}

export const worldtime: SandboxService = {
  name: 'worldtime',
  plugin: async (scope, { ctx }) => {
    scope.get('/api/timezone/*', async (request, reply) => {
      const ms = now(ctx.switchValue('worldtimeNow'));
      if (ms === undefined) {
        return reply.code(500).type(JSON_TYPE).send({ error: 'the worldtimeNow switch is not an instant' });
      }
      const kind = ctx.switchValue('worldtimeGarbage');
      if (kind !== undefined && kind !== false) return garbage(kind, ms, reply);

      const zone = (request.params as Record<string, string>)['*'] ?? '';
      const answer = zoneTime(zone, ms);
      if (answer === undefined) return reply.code(404).type(JSON_TYPE).send({ error: 'unknown location' });
      return reply.type(JSON_TYPE).header('cache-control', 'no-store').send(JSON.stringify(answer));
    });
  },
};
