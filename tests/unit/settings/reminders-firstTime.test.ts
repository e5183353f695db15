/*
 * Checks reminderFirstTime, which takes a reminder and a moment and returns the first ring as a
 * Date, or undefined when the reminder cannot be scheduled. A table of cases runs under three time
 * zones, chosen through process.env.TZ before each test, because the function works in local time.
 * The second group covers malformed items, and one whose numbers arrive as text.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { reminderFirstTime } from '../../../src/settings/reminders';
import type { RepeatPeriod } from '../../../src/core/types';

// The first time is the first occurrence, at or after now, of the series that
// starts on the start day at the local hour and repeats every day, week or
// calendar month. Moments are written with their offsets, so the expectations
// don't depend on the zone the arithmetic runs in.

type Case = [name: string, every: RepeatPeriod, atTime: number, startingFrom: number, now: string, first: string];

/**
 * Monthly rings are counted from the start day, not from the previous ring: a series from 31
 * January gives 29 February 2016 and then 31 March, whereas stepping on from the shortened date
 * would stay on the 29th. Hour 24 is applied after the day is chosen, so that February ring falls
 * at 00:00 on 1 March. A weekly series from 1 March at 9 rings on the 8th, 15th and 22nd, which
 * makes the 22nd the answer for noon on the 20th. Where the offsets of now and first differ, a
 * clock change lies between them and the local hour must survive it.
 */
const ZONES: Array<[zone: string, cases: Case[]]> = [
  ['Europe/Berlin', [
    ['daily, hour still ahead today', 'day', 20, 20160320, '2016-03-20T10:00+01:00', '2016-03-20T20:00+01:00'],
    ['daily, hour gone today', 'day', 20, 20160320, '2016-03-20T21:00+01:00', '2016-03-21T20:00+01:00'],
    ['daily, now exactly at the hour', 'day', 20, 20160320, '2016-03-20T20:00+01:00', '2016-03-20T20:00+01:00'],
    ['daily, start day ahead', 'day', 20, 20160325, '2016-03-20T10:00+01:00', '2016-03-25T20:00+01:00'],
    ['daily, hour 24 is the midnight ending the day', 'day', 24, 20160320, '2016-03-20T10:00+01:00', '2016-03-21T00:00+01:00'],
    ['daily, hour 24 over the year end', 'day', 24, 20151231, '2015-12-31T10:00+01:00', '2016-01-01T00:00+01:00'],
    ['daily from a start before the spring change', 'day', 20, 20160301, '2016-03-28T12:00+02:00', '2016-03-28T20:00+02:00'],
    ['daily starting on the spring change day', 'day', 20, 20160327, '2016-03-26T12:00+01:00', '2016-03-27T20:00+02:00'],
    ['daily starting on the autumn change day', 'day', 20, 20161030, '2016-10-29T12:00+02:00', '2016-10-30T20:00+01:00'],
    ['daily at an hour the spring change skips', 'day', 2, 20160327, '2016-03-27T04:00+02:00', '2016-03-28T02:00+02:00'],
    ['weekly, 19 days 3 hours after the first time', 'week', 9, 20160301, '2016-03-20T12:00+01:00', '2016-03-22T09:00+01:00'],
    ['weekly, 20 days 22 hours after: the ring 2 hours ahead', 'week', 14, 20160229, '2016-03-21T12:00+01:00', '2016-03-21T14:00+01:00'],
    ['weekly across the spring change', 'week', 9, 20160322, '2016-03-28T12:00+02:00', '2016-03-29T09:00+02:00'],
    ['weekly, start day ahead', 'week', 9, 20160401, '2016-03-20T12:00+01:00', '2016-04-01T09:00+02:00'],
    ['monthly from the 31st, in March', 'month', 20, 20160131, '2016-03-20T15:00+01:00', '2016-03-31T20:00+02:00'],
    ['monthly from the 31st, a 30-day month uses its last day', 'month', 20, 20160131, '2016-04-02T10:00+02:00', '2016-04-30T20:00+02:00'],
    ['monthly from the 31st, February of a common year', 'month', 20, 20150131, '2015-02-05T10:00+01:00', '2015-02-28T20:00+01:00'],
    ['monthly from the 31st, February of a leap year', 'month', 20, 20160131, '2016-02-01T10:00+01:00', '2016-02-29T20:00+01:00'],
    ['monthly from the 31st, back on the 31st after a short month', 'month', 20, 20160131, '2016-05-01T10:00+02:00', '2016-05-31T20:00+02:00'],
    ['monthly from the 15th, a year and more back', 'month', 8, 20150115, '2016-03-20T10:00+01:00', '2016-04-15T08:00+02:00'],
    ['monthly at hour 24 from the 31st, after February', 'month', 24, 20160131, '2016-02-01T10:00+01:00', '2016-03-01T00:00+01:00'],
    ['monthly over the year end', 'month', 20, 20151231, '2016-01-05T10:00+01:00', '2016-01-31T20:00+01:00'],
    ['monthly, start day ahead', 'month', 20, 20160425, '2016-03-20T10:00+01:00', '2016-04-25T20:00+02:00'],
  ]],
  ['Australia/Sydney', [
    ['daily after the April change', 'day', 20, 20160401, '2016-04-04T12:00+10:00', '2016-04-04T20:00+10:00'],
    ['daily starting on the April change day', 'day', 8, 20160403, '2016-04-02T12:00+11:00', '2016-04-03T08:00+10:00'],
    ['weekly across the October change', 'week', 7, 20160926, '2016-10-02T12:00+11:00', '2016-10-03T07:00+11:00'],
    ['monthly from the 31st, in February', 'month', 9, 20160131, '2016-02-10T09:00+11:00', '2016-02-29T09:00+11:00'],
    ['monthly from the 30th across both changes', 'month', 21, 20160330, '2016-10-05T10:00+11:00', '2016-10-30T21:00+11:00'],
  ]],
  ['America/New_York', [
    ['daily starting on the November change day', 'day', 1, 20161106, '2016-11-05T12:00-04:00', '2016-11-06T01:00-04:00'],
    ['weekly from before the March change', 'week', 18, 20160301, '2016-03-14T12:00-04:00', '2016-03-15T18:00-04:00'],
    ['monthly from the 29th, February of a common year', 'month', 12, 20170129, '2017-02-03T12:00-05:00', '2017-02-28T12:00-05:00'],
  ]],
];

describe.each(ZONES)('first time in %s', (zone, cases) => {
  let saved: string | undefined;
  beforeEach(() => {
    saved = process.env.TZ;
    // Set before the function runs, since Date takes its local zone from this variable in Node.
    // The same item has a different first instant in each zone.
    process.env.TZ = zone;
  });
  afterEach(() => {
    process.env.TZ = saved;
  });

  it.each(cases)('%s', (_name, every, atTime, startingFrom, now, first) => {
    const at = reminderFirstTime({ name: 'r', repeatNumber: 1, repeatPeriod: every, atTime, startingFrom }, new Date(now));
    // Both sides become UTC text, so two spellings of one instant compare equal. If the function
    // returned undefined, the optional call would yield undefined and the comparison would fail
    // with a readable difference.
    expect(at?.toISOString()).toBe(new Date(first).toISOString());
  });
});

describe('items that cannot be scheduled', () => {
  let saved: string | undefined;
  beforeEach(() => {
    saved = process.env.TZ;
    process.env.TZ = 'Europe/Berlin';
  });
  afterEach(() => {
    process.env.TZ = saved;
  });

  // Hours 0 and 25 lie just outside the accepted range of 1 to 24. 20160231 matters because Date
  // would quietly roll 31 February over to 2 March, so the day has to be checked and not merely
  // converted.
  it.each([
    ['a period from outside the editor', { repeatPeriod: 'year', atTime: 9, startingFrom: 20160301 }],
    ['hour 0', { repeatPeriod: 'day', atTime: 0, startingFrom: 20160301 }],
    ['hour 25', { repeatPeriod: 'day', atTime: 25, startingFrom: 20160301 }],
    ['a day that does not exist', { repeatPeriod: 'day', atTime: 9, startingFrom: 20160231 }],
    ['no start day', { repeatPeriod: 'day', atTime: 9, startingFrom: undefined }],
    ['no item at all', null],
  ])('%s has no first time', (_name, fields) => {
    // For the null row the && hands null itself to the function; for the others the fields are
    // spread over a common base. The cast lets values through that the item type would forbid.
    const item = (fields && { name: 'r', repeatNumber: 1, ...fields }) as never;
    // This moment lies after the start days in the table, so a valid item would get a time here
    // and undefined can only come from the bad field.
    expect(reminderFirstTime(item, new Date('2016-03-20T10:00+01:00'))).toBeUndefined();
  });

  it('an hour stored as text still schedules', () => {
    const item = { name: 'r', repeatNumber: 1, repeatPeriod: 'day', atTime: '9', startingFrom: '20160301' } as never;
    // At 10:00 the ring of 20 March at 9 has gone, so the next is 21 March at 09:00 in Berlin,
    // which is 08:00 UTC before the spring change.
    expect(reminderFirstTime(item, new Date('2016-03-20T10:00+01:00'))?.toISOString()).toBe('2016-03-21T08:00:00.000Z');
  });
});
