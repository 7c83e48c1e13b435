/**
 * One city of the world time demo and, once `getTime` has run, its current time: asked of the world time
 * service for the city's time zone, shown in the "jm" form ("5:08 PM") with a day or night flag.
 */
import { log } from '@/platform/log';
import { fetchWorldTime, readWorldTimeReply, type WorldTimeReply } from '@/services/worldTime';
import { formatJm, MS_PER_HOUR, parseIsoInstant, utcTimeOfDay } from './timeText';

/** Shown in place of the time when the service's answer could not be had or read. */
export const NO_TIME_TEXT = 'Could nor get time data';

/** What the location screen hands back to the home screen, and what the home screen shows. */
export interface WorldTimeResult {
  location: string;
  flag: string;
  time: string;
  /** Null while no answer for the city has been read. */
  isDaytime: boolean | null;
}

export interface WorldTimeReading {
  time: string;
  isDaytime: boolean;
}

/**
 * Reads the service's answer (the body as text): the instant in `datetime` shifted by the whole hours of
 * `utc_offset` (its first three characters, "+08" or "-05"; the minutes of "+05:30" are dropped), shown
 * as "jm", and day from 7:00 to 19:59. Throws an Error for an answer it cannot read.
 */
export function readWorldTime(body: string): WorldTimeReading {
  return worldTimeReading(readWorldTimeReply(body));
}

function worldTimeReading({ datetime, utc_offset }: WorldTimeReply): WorldTimeReading {
  const offset = utc_offset.slice(0, 3);
  if (!/^[+-]\d{2}$/.test(offset)) throw new Error(`Invalid utc_offset: ${JSON.stringify(offset)}`);
  const shifted = parseIsoInstant(datetime) + Number(offset) * MS_PER_HOUR;
  const { hour, minute } = utcTimeOfDay(shifted);
  return { time: formatJm(hour, minute), isDaytime: hour > 6 && hour < 20 };
}

export interface WorldTimeCity {
  location: string;
  flag: string;
  url: string;
}

export class WorldTime {
  location: string;
  /** The city's current time as shown; "" until `getTime` has run. */
  time = '';
  /** File name of the city's flag picture. */
  flag: string;
  /** The city's time zone name, as the service's address takes it. */
  url: string;
  /** Whether the city's hour is from 7 to 19; null until an answer has been read. */
  isDaytime: boolean | null = null;

  constructor({ location, flag, url }: WorldTimeCity) {
    this.location = location;
    this.flag = flag;
    this.url = url;
  }

  /**
   * Fills `time` and `isDaytime` from the world time service. Never fails: when the answer can't be had
   * or read, the error is logged, `time` becomes NO_TIME_TEXT and `isDaytime` keeps its value.
   * `serviceBase` stands in for the configured base address (tests).
   */
  async getTime(serviceBase?: string): Promise<void> {
    try {
      const reading = worldTimeReading(await fetchWorldTime(this.url, serviceBase));
      this.time = reading.time;
      this.isDaytime = reading.isDaytime;
    } catch (error) {
      log('caught error: ', error);
      this.time = NO_TIME_TEXT;
    }
  }

  /** The map the location screen hands back, in the order location, flag, time, isDaytime. */
  toResult(): WorldTimeResult {
    return { location: this.location, flag: this.flag, time: this.time, isDaytime: this.isDaytime };
  }
}

/** The cities of the location screen, in the order shown; made afresh for each screen. */
export function worldTimeLocations(): WorldTime[] {
  return [
    { location: 'Kuala Lumpur', flag: 'malaysia.png', url: 'Asia/Kuala_Lumpur' },
    { location: 'Jakarta', flag: 'indonesia.png', url: 'Asia/Jakarta' },
    { location: 'London', flag: 'uk.png', url: 'Europe/London' },
    { location: 'Berlin', flag: 'germany.png', url: 'Europe/Berlin' },
    { location: 'Athens', flag: 'greece.png', url: 'Europe/Athens' },
    { location: 'Cairo', flag: 'egypt.png', url: 'Africa/Cairo' },
    { location: 'Nairobi', flag: 'kenya.png', url: 'Africa/Nairobi' },
    { location: 'Chicago', flag: 'usa.png', url: 'America/Chicago' },
    { location: 'New York', flag: 'usa.png', url: 'America/New_York' },
    { location: 'Seoul', flag: 'south_korea.png', url: 'Asia/Seoul' },
  ].map((city) => new WorldTime(city));
}
