// Records shared by every part of the app. Member order matters where a record
// is stored as JSON: it is the order in which the members are written.
import type { RepeatPeriod } from '../platform/notifications';

/** A local calendar day as the integer yyyymmdd. */
export type DateKey = number;
/** Milliseconds since 1970, taken when the editor opens for a new entry. */
export type EntryKey = number;
/** 0 or 1: flags are integers, not truth values. */
export type Flag = 0 | 1;

export interface DiaryEntry {
  entryKey: EntryKey;
  /** Mood codes each followed by "♠"; empty when no mood. */
  entryMoods: string;
  entryTitle: string;
  entryNote: string;
}

export interface DiaryDay {
  dateKey: DateKey;
  monthNr: number;
  yearNr: number;
  weekNr: number;
  diaryEntryList: DiaryEntry[];
}

export interface EntryRow {
  dateKey: DateKey;
  entryMoods: string;
  entryTitle: string;
  entryNote: string;
  entryKey: EntryKey;
}

export interface Mood {
  code: number;
  name: string;
  img: string;
  color: string;
}

export interface DiaryImage {
  entryKey: EntryKey;
  imageName: string;
  imageExtension: string;
  width: number;
  height: number;
}

export interface ColorStyle {
  id: number;
  darkcode: string;
  lightcode: string;
  superdarkcode: string;
}

export interface FontChoice {
  code: number;
  name: string;
  fallbackName: string;
  usageType: string;
}

export type { RepeatPeriod };

export interface ReminderItem {
  name: string;
  repeatNumber: number;
  repeatPeriod: RepeatPeriod;
  /** Hour of the day 1..24; 24 is midnight at the end of the day. */
  atTime: number;
  startingFrom: DateKey;
}

export interface MonthGridCell {
  dayOfMonth: number;
  monthOfYear: number;
  calendarID: DateKey;
}

export type TranslationTable = Readonly<Record<string, string>>;

export interface AdUnits {
  banner: string;
  interstitial: string;
}
