/**
 * An instant with microsecond precision, read in local time. A JS Date holds milliseconds only, so the
 * microseconds since the epoch are the value and a Date is derived from it when local fields are needed.
 */
export class DateTime {
  private constructor(readonly microsecondsSinceEpoch: number) {}

  static fromMicroseconds(micros: number): DateTime {
    if (!Number.isSafeInteger(micros)) throw new RangeError(`not a whole number of microseconds: ${micros}`);
    return new DateTime(micros);
  }

  static fromDate(date: Date, extraMicroseconds = 0): DateTime {
    return DateTime.fromMicroseconds(date.getTime() * 1000 + extraMicroseconds);
  }

  /** A local date and time; months count from 1. */
  static local(
    year: number,
    month: number,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    ms = 0,
    us = 0,
  ): DateTime {
    return DateTime.fromDate(new Date(year, month - 1, day, hour, minute, second, ms), us);
  }

  get millisecondsSinceEpoch(): number {
    return Math.floor(this.microsecondsSinceEpoch / 1000);
  }

  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  get year(): number {
    return this.toDate().getFullYear();
  }
  get month(): number {
    return this.toDate().getMonth() + 1;
  }
  get day(): number {
    return this.toDate().getDate();
  }
  get hour(): number {
    return this.toDate().getHours();
  }
  get minute(): number {
    return this.toDate().getMinutes();
  }
  get second(): number {
    return this.toDate().getSeconds();
  }
  get millisecond(): number {
    return this.toDate().getMilliseconds();
  }
  /** 0–999: the part below the millisecond. */
  get microsecond(): number {
    return this.microsecondsSinceEpoch - this.millisecondsSinceEpoch * 1000;
  }

  /** Midnight that starts this instant's local day. */
  startOfDay(): DateTime {
    return DateTime.local(this.year, this.month, this.day);
  }

  addDays(days: number): DateTime {
    return DateTime.local(
      this.year,
      this.month,
      this.day + days,
      this.hour,
      this.minute,
      this.second,
      this.millisecond,
      this.microsecond,
    );
  }

  subtractMicroseconds(micros: number): DateTime {
    return DateTime.fromMicroseconds(this.microsecondsSinceEpoch - micros);
  }

  isBefore(other: DateTime): boolean {
    return this.microsecondsSinceEpoch < other.microsecondsSinceEpoch;
  }

  equals(other: DateTime): boolean {
    return this.microsecondsSinceEpoch === other.microsecondsSinceEpoch;
  }

  /** Local ISO form without zone: milliseconds always, microseconds only when not zero (2025-03-05T14:03:22.123456). */
  toLocalIsoString(): string {
    const date = `${pad(this.year, 4)}-${pad(this.month)}-${pad(this.day)}`;
    return `${date}T${this.localTimeText()}`;
  }

  /** Local "YYYY-MM-DD HH:MM:SS.mmm", with three digits of microseconds when they are not zero. */
  toLocalLogString(): string {
    return `${pad(this.year, 4)}-${pad(this.month)}-${pad(this.day)} ${this.localTimeText()}`;
  }

  private localTimeText(): string {
    const micros = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return `${pad(this.hour)}:${pad(this.minute)}:${pad(this.second)}.${pad(this.millisecond, 3)}${micros}`;
  }
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

export const MICROSECONDS_PER_SECOND = 1_000_000;
