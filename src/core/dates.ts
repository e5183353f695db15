// Date keys, day arithmetic, translated calendar names and the week number.
// Everything works in the device's local time zone.
import { state } from './state';
import type { DateKey } from './types';
import { translate } from './translate';

const DAY_MS = 86400000;
const HOUR_MS = 3600000;

/** The number as decimal text, filled on the left with "0" up to the width. @public one of the module's named operations */
export function pad(num: number | string, width: number): string {
  return String(num).padStart(width, '0');
}

/** The local calendar day of the date as yyyymmdd. */
export function dateToInt(date: Date): DateKey {
  return Number(`${date.getFullYear()}${pad(date.getMonth() + 1, 2)}${pad(date.getDate(), 2)}`);
}

/** Local midnight of the day of a date key, given as a number or as the text of its digits. */
export function intToDate(key: DateKey | string): Date {
  const n = typeof key === 'number' ? key : Number.parseInt(String(key), 10);
  const year = Math.floor(n / 10000);
  const month = Math.floor(n / 100) % 100;
  const day = n % 100;
  const d = new Date(2000, 0, 1, 0, 0, 0, 0);
  // setFullYear keeps two-digit years as they are (the constructor would add 1900).
  d.setFullYear(year, month - 1, day);
  d.setHours(0, 0, 0, 0);
  return d;
}

/** A new date n calendar days later (earlier when negative) at the same local time of day. */
export function addDays(date: Date, n: number): Date {
  const d = new Date(date.getTime());
  d.setDate(d.getDate() + n);
  return d;
}

/** Adds exactly hours × 3600000 ms to the date itself and returns that same date. @public one of the module's named operations */
export function increaseTime(date: Date, hours: number): Date {
  date.setTime(date.getTime() + hours * HOUR_MS);
  return date;
}

/**
 * The week number stored with every day record. Monday first gives the ISO 8601
 * number; Sunday first counts a Sunday from the Friday before it. The day count
 * is elapsed time between local dates, so a daylight-saving hour can lift the
 * result by one; stored day records carry numbers made this way, so it stays.
 */
export function getWeekNumber(date: Date): number {
  const d = new Date(date.getTime());
  d.setHours(0, 0, 0);
  const day = d.getDay();
  const w = day === 0 ? (state.G_SelectedFirstDayOfWeek === 1 ? 6 : 7) : day;
  d.setDate(d.getDate() + 4 - w);
  const yearStart = new Date(d.getFullYear(), 0, 1);
  yearStart.setFullYear(d.getFullYear(), 0, 1);
  return Math.ceil(((d.getTime() - yearStart.getTime()) / DAY_MS + 1) / 7);
}

export function getMonthShortName(date: Date): string {
  return translate(state.G_monthShortNames[date.getMonth()]);
}

export function getFullDayName(date: Date): string {
  return translate(state.G_dayFullNames[date.getDay()]);
}

/** The whole date in words, as a screen reader names a day: "Monday 4 January 2027". */
/** The translated full name of the date's month. */
export function getMonthFullName(date: Date): string {
  return translate(state.G_monthFullNames[date.getMonth()]);
}

export function spokenDate(date: Date): string {
  return `${getFullDayName(date)} ${date.getDate()} ${getMonthFullName(date)} ${date.getFullYear()}`;
}

export function getShortDayName(date: Date): string {
  return translate(state.G_dayShortNames[date.getDay()]);
}

// Every date value offers the names, the hour step and the week number as methods.
declare global {
  interface Date {
    getMonthShortName(): string;
    getFullDayName(): string;
    getShortDayName(): string;
    increaseTime(hours: number): Date;
    getWeekNumber(): number;
  }
}

/** Installs the date methods once; importing this module does it. */
function installDateMethods(): void {
  const proto = Date.prototype as Date;
  const methods: Record<string, (this: Date, ...args: never[]) => unknown> = {
    getMonthShortName(this: Date) { return getMonthShortName(this); },
    getFullDayName(this: Date) { return getFullDayName(this); },
    getShortDayName(this: Date) { return getShortDayName(this); },
    increaseTime(this: Date, hours: number) { return increaseTime(this, hours); },
    getWeekNumber(this: Date) { return getWeekNumber(this); },
  };
  for (const [name, fn] of Object.entries(methods)) {
    if (Object.prototype.hasOwnProperty.call(proto, name)) continue;
    Object.defineProperty(proto, name, { value: fn, writable: true, configurable: true, enumerable: false });
  }
}

installDateMethods();
