/*
 * Runs the date helpers in three time zones, over a whole leap year and with translated names.
 * Arrays of date parts become local Dates through `at`, and results are read back through `local`,
 * so most comparisons are of wall-clock text and not of instants. The zone blocks share
 * process.env.TZ, which is set before each of their tests. Week numbers also depend on
 * state.G_SelectedFirstDayOfWeek and names on state.G_Translations, so those tests fill the state
 * before they call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addDays, dateToInt, getWeekNumber, increaseTime, intToDate, pad } from '../../../src/core/dates';
import { state } from '../../../src/core/state';

/**
 * Sydney is the southern case: its summer time spans the new year, while in Berlin and Los Angeles
 * it lies in the middle of the year. The literal types from `as const` make changeDays below need
 * an entry for each zone.
 */
const ZONES = ['Europe/Berlin', 'Australia/Sydney', 'America/Los_Angeles'] as const;
const savedTz = process.env.TZ;

function at(parts: readonly number[]): Date {
  // Months count from 0 as in Date, and missing parts are 0, so [2016, 2, 25] is local midnight of
  // 25 March 2016.
  const [y, m, d, h = 0, min = 0, sec = 0, ms = 0] = parts;
  return new Date(y, m, d, h, min, sec, ms);
}

function local(d: Date): string {
  // Fixed widths keep the time at offset 11, which the increaseTime test relies on when it slices.
  // [2016, 2, 20, 10, 30] reads "2016-03-20 10:30:00.000".
  return `${d.getFullYear()}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)} ${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}.${pad(d.getMilliseconds(), 3)}`;
}

describe.each(ZONES)('dates in %s', (zone) => {
  beforeEach(() => { process.env.TZ = zone; });
  afterEach(() => { process.env.TZ = savedTz; });

  it('pins the zone for this run', () => {
    // January and July have different offsets in a zone with summer time. A single value would
    // mean that the zone had not taken effect, as with UTC, and the clock-change tests below would
    // then prove nothing.
    const offsets = new Set([0, 6].map((m) => new Date(2016, m, 1).getTimezoneOffset()));
    expect(offsets.size).toBe(2);
  });

  // Dates are made inside each test: the zone is set only when the test runs.
  it.each([
    [[2016, 2, 25, 18, 40], 20160325],
    [[2016, 11, 31, 23, 59, 59, 999], 20161231],
    [[2017, 0, 1, 0, 0], 20170101],
    [[2016, 1, 29, 12], 20160229],
  ] as const)('dateToInt of local %j is %i', (parts, key) => {
    // The key follows the local calendar day: the last millisecond of 31 December still gives
    // 20161231, and the midnight after it gives 20170101.
    expect(dateToInt(at(parts))).toBe(key);
  });

  // Keys are accepted as numbers and as digit strings. 20161002 and 20160403 are Sydney's own
  // change days, where midnight still exists because the clock moves later in the night.
  it.each([20160325, '20160325', 20161231, '20170101', 20161002, 20160403])('intToDate(%s) is local midnight of its day', (key) => {
    const d = intToDate(key);
    const k = String(key);
    expect(local(d)).toBe(`${k.slice(0, 4)}-${k.slice(4, 6)}-${k.slice(6)} 00:00:00.000`);
    expect(dateToInt(d)).toBe(Number(key));
  });

  it('intToDate gives a new date each call', () => {
    const a = intToDate(20160325);
    // Moves the first result to 1 March. If calls shared one Date, the next call would give
    // 20160301.
    a.setDate(1);
    expect(dateToInt(intToDate(20160325))).toBe(20160325);
  });

  it.each([
    // Across the spring change in Europe (27 Mar 2016) and the US (13 Mar 2016), the autumn one in Sydney (3 Apr 2016).
    [[2016, 2, 20, 10, 30], 7, '2016-03-27 10:30:00.000'],
    [[2016, 2, 20, 10, 30], -7, '2016-03-13 10:30:00.000'],
    [[2016, 2, 30, 10, 30], 7, '2016-04-06 10:30:00.000'],
    [[2016, 9, 1, 23, 15], 7, '2016-10-08 23:15:00.000'],
    [[2016, 10, 5, 1, 30], -7, '2016-10-29 01:30:00.000'],
    [[2016, 11, 28, 0, 0], 7, '2017-01-04 00:00:00.000'],
    [[2017, 0, 3, 8, 0], -7, '2016-12-27 08:00:00.000'],
  ] as const)('addDays(local %j, %i) keeps the time of day', (parts, n, expected) => {
    const date = at(parts);
    // Date objects are mutable, so the instant is kept to show that addDays works on a copy.
    const before = date.getTime();
    // The step is in calendar days, not in blocks of 24 hours: in Berlin, 20 March 10:30 to 27
    // March 10:30 is only 167 hours, as the night of the 27th loses one.
    expect(local(addDays(date, n))).toBe(expected);
    expect(date.getTime()).toBe(before);
  });

  // The day of each zone's clock changes in 2016: [spring-forward day, fall-back day].
  const changeDays: Record<(typeof ZONES)[number], [[number, number, number], [number, number, number]]> = {
    'Europe/Berlin': [[2016, 2, 27], [2016, 9, 30]],
    'America/Los_Angeles': [[2016, 2, 13], [2016, 10, 6]],
    'Australia/Sydney': [[2016, 9, 2], [2016, 3, 3]],
  };

  it('increaseTime adds exact hours to the same date, so the local clock shifts over a change', () => {
    const [spring, autumn] = changeDays[zone];
    const a = at([...spring]);
    // Unlike addDays, increaseTime changes the Date it is given and returns that same object.
    expect(increaseTime(a, 24)).toBe(a);
    // The spring day has 23 hours, so 24 hours after its midnight it is 01:00 on the next day.
    expect(local(a).slice(11)).toBe('01:00:00.000');
    expect(dateToInt(a)).toBe(dateToInt(addDays(at([...spring]), 1)));
    const b = at([...autumn]);
    // The same operation as a method on Date itself; callers may use either form.
    b.increaseTime(24);
    // The autumn day has 25 hours, so 24 hours after its midnight it is 23:00 and still the same
    // day.
    expect(local(b).slice(11)).toBe('23:00:00.000');
    expect(dateToInt(b)).toBe(dateToInt(at([...autumn])));
    expect(b.increaseTime(-24).getTime()).toBe(at([...autumn]).getTime());
  });

  it.each([
    // Monday first (ISO), then Sunday first.
    [2, 20160103, 53], [2, 20160110, 1], [2, 20160325, 12], [2, 20170101, 52],
    [1, 20160103, 1], [1, 20160110, 2], [1, 20160325, 12], [1, 20160327, 13], [1, 20170101, 53],
    [2, 20151231, 53], [2, 20180101, 1], [1, 20181230, 52], [2, 20181230, 52], [2, 20201231, 53], [2, 20210103, 53],
  ])('getWeekNumber with first day %i of %i is %i', (first, key, week) => {
    // 1 means Sunday first and 2 Monday first. 3 January 2016 is a Sunday: with Monday first it
    // closes week 53 of the year before, with Sunday first it opens a week and counts as week 1.
    state.G_SelectedFirstDayOfWeek = first;
    expect(getWeekNumber(intToDate(key))).toBe(week);
    expect(intToDate(key).getWeekNumber()).toBe(week);
  });

  it('getWeekNumber counts the daylight-saving hour as the stored records do', () => {
    // Wednesday 1 June 2016: its Thursday is day 154 (= 7 × 22). ISO week 22; in Sydney
    // 1 January is in summer time and June is not, so the elapsed hour lifts it to 23.
    state.G_SelectedFirstDayOfWeek = 2;
    expect(getWeekNumber(intToDate(20160601))).toBe(zone === 'Australia/Sydney' ? 23 : 22);
  });

  it('getWeekNumber leaves its argument alone', () => {
    const d = at([2016, 2, 27, 15, 5]);
    const before = d.getTime();
    getWeekNumber(d);
    expect(d.getTime()).toBe(before);
  });
});

describe('day keys through a whole year', () => {
  it('every day of a leap year has an eight-digit key, later days larger ones, and the key gives the day back', () => {
    const keys: number[] = [];
    // Each step builds a new Date from calendar fields, so day 31 + 1 rolls into the next month.
    // Noon keeps the walk away from the hours in which clocks change.
    for (let d = new Date(2016, 0, 1, 12); d.getFullYear() === 2016; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1, 12)) {
      const key = dateToInt(d);
      expect(String(key), String(d)).toMatch(/^2016(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])$/);
      // Compares the day alone, because `d` stands at noon and intToDate gives midnight.
      expect(intToDate(key).toDateString()).toBe(d.toDateString());
      keys.push(key);
    }
    expect(keys).toHaveLength(366);
    expect(keys.slice(0, 3)).toEqual([20160101, 20160102, 20160103]);
    expect(keys.slice(-1)).toEqual([20161231]);
    // Strictly rising keys mean that days can be ordered by comparing plain numbers, also from one
    // month to the next: 20160131 is below 20160201.
    expect(keys.every((k, i) => i === 0 || k > keys[i - 1])).toBe(true);
  });
});

describe('translated names', () => {
  it('come from the current table, the key itself when missing', () => {
    state.G_Translations = { Mar: 'Mär', Friday: 'Freitag', FRI: 'Fr', May: 'Mai' };
    const d = new Date(2016, 2, 25, 12);
    // 25 March 2016 is a Friday. The short day name is looked up under the upper-case key FRI, the
    // full one under Friday.
    expect([d.getMonthShortName(), d.getFullDayName(), d.getShortDayName()]).toEqual(['Mär', 'Freitag', 'Fr']);
    expect(new Date(2016, 4, 1).getMonthShortName()).toBe('Mai');
    // Neither Apr nor SUN is in this table, so the lookup key itself is shown.
    expect(new Date(2016, 3, 1).getMonthShortName()).toBe('Apr');
    expect(new Date(2016, 2, 27).getShortDayName()).toBe('SUN');
  });
});
