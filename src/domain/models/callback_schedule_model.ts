import { DateTime, type Zone } from 'luxon';
import { decodeList, JsonReader } from '../../data/api/dto/decode';
import { systemClock, type Clock } from '../../internal/helpers/clock';
import { isSameZoneName, resolveZone } from './zone_names';

/** One working slot of a day, "HH:MM:SS" texts in the schedule's zone. */
export class WorkingHours {
  constructor(
    readonly start: string,
    readonly end: string,
  ) {}

  static fromJson(value: unknown, path = 'WorkingHours'): WorkingHours {
    const json = JsonReader.object(value, path);
    return new WorkingHours(json.string('start'), json.string('end'));
  }

  equals(other: WorkingHours): boolean {
    return this.start === other.start && this.end === other.end;
  }

  toString(): string {
    return `WorkingHours(start: ${this.start}, end: ${this.end})`;
  }
}

/** The next window in which a call-back can be booked, in the device's local zone. */
export class NextWorkingHours {
  constructor(
    /** The first slot start after now. */
    readonly start: DateTime,
    /** One hour before the end of that day's last slot: the latest bookable time. */
    readonly end: DateTime,
    /** The advisors are between two of today's slots right now. */
    readonly isBreakNow: boolean,
  ) {}

  equals(other: NextWorkingHours): boolean {
    return (
      this.start.toMillis() === other.start.toMillis() &&
      this.end.toMillis() === other.end.toMillis() &&
      isSameZoneName(this.start.zoneName ?? '', other.start.zoneName ?? '') &&
      isSameZoneName(this.end.zoneName ?? '', other.end.zoneName ?? '') &&
      this.isBreakNow === other.isBreakNow
    );
  }

  toString(): string {
    return `NextWorkingHours(start: ${this.start.toISO()}, end: ${this.end.toISO()}, isBreakNow: ${this.isBreakNow})`;
  }
}

/** A slot text that cannot be read as a time of day. */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

const slotPiece = /^[+-]?\d+$/;

function parseSlotTime(text: string): { hour: number; minute: number; second: number } {
  const pieces = text.split(':');
  if (pieces.length < 3 || !pieces.slice(0, 3).every((p) => slotPiece.test(p))) {
    throw new FormatException(`Invalid working hours time: ${text}`);
  }
  const [hour, minute, second] = pieces.slice(0, 3).map((p) => Number.parseInt(p, 10));
  return { hour, minute, second };
}

/** The advisors' working hours, one list of slots per weekday (index 0 = Sunday). */
export class CallbackScheduleModel {
  constructor(
    readonly timezone: string,
    readonly workingHours: readonly (readonly WorkingHours[])[],
  ) {}

  static fromJson(value: unknown): CallbackScheduleModel {
    const json = JsonReader.object(value, 'CallbackScheduleModel');
    return new CallbackScheduleModel(
      json.string('timezone'),
      json.list('working_hours', (day, dayPath) =>
        decodeList(day, dayPath, (slot, slotPath) => WorkingHours.fromJson(slot, slotPath)),
      ),
    );
  }

  /**
   * The next window that starts after now, searched over today and the six days after it, or
   * null when the week has none. Day offsets are calendar days in the schedule's zone, so a
   * window across a daylight-saving change keeps its wall-clock times; a window whose latest
   * bookable time falls before its start is not offered.
   */
  getNextWorkingHours(
    clock: Clock = systemClock,
    localZone?: string | Zone,
  ): NextWorkingHours | null {
    const zone = resolveZone(this.timezone);
    const now = DateTime.fromJSDate(clock.now()).setZone(zone);
    const toLocal = (time: DateTime) =>
      localZone === undefined ? time.toLocal() : time.setZone(localZone);
    for (let offset = 0; offset < 7; offset++) {
      const day = this.dayList((now.weekday + offset) % 7);
      for (const slot of day) {
        const start = this.createDateTime(now, slot.start, offset);
        if (!(now < start)) continue;
        const end = this.createDateTime(now, day[day.length - 1].end, offset).minus({ hours: 1 });
        if (end < start) continue;
        return new NextWorkingHours(
          toLocal(start),
          toLocal(end),
          this.isBreakNow(day, now, offset),
        );
      }
    }
    return null;
  }

  /** Whether now lies strictly inside a gap between two neighbouring slots of the day. */
  isBreakNow(
    day: readonly Pick<WorkingHours, 'start' | 'end'>[],
    now: DateTime,
    offset: number,
  ): boolean {
    if (day.length < 2) return false;
    for (let j = 0; j + 1 < day.length; j++) {
      const gapStart = this.createDateTime(now, day[j].end, offset);
      const gapEnd = this.createDateTime(now, day[j + 1].start, offset);
      if (now > gapStart && now < gapEnd) return true;
    }
    return false;
  }

  /** The slot time on the calendar day `offset` days after now's date, in the schedule's zone. */
  createDateTime(now: DateTime, time: string, offset: number): DateTime {
    const { hour, minute, second } = parseSlotTime(time);
    const date = now.startOf('day').plus({ days: offset });
    const result = DateTime.fromObject(
      { year: date.year, month: date.month, day: date.day, hour, minute, second },
      { zone: now.zone },
    );
    if (!result.isValid) throw new FormatException(`Invalid working hours time: ${time}`);
    return result;
  }

  private dayList(index: number): readonly WorkingHours[] {
    const day = this.workingHours[index];
    if (day === undefined) throw new RangeError(`No working hours for day index ${index}`);
    return day;
  }

  equals(other: CallbackScheduleModel): boolean {
    return (
      this.timezone === other.timezone &&
      this.workingHours.length === other.workingHours.length &&
      this.workingHours.every(
        (day, i) =>
          day.length === other.workingHours[i].length &&
          day.every((slot, j) => slot.equals(other.workingHours[i][j])),
      )
    );
  }

  toString(): string {
    const days = this.workingHours.map((day) => `[${day.map(String).join(', ')}]`);
    return `CallbackScheduleModel(timezone: ${this.timezone}, workingHours: [${days.join(', ')}])`;
  }
}
