// The 32 moods and the mood code list in which an entry keeps its mood.
import type { Mood } from './types';

/** Ends every code in a mood code list (U+2660, black spade). @internal for the tests */
export const MOOD_MARK = '\u2660';

/** Folder of the mood pictures. @internal for the tests */
export const MOOD_PICTURE_FOLDER = 'images/moods/';

const rows: ReadonlyArray<[string, string]> = [
  ['Happy', 'happy.png'], ['Confident', 'confident.png'], ['Excited', 'excited.png'], ['Hopeful', 'hopeful.png'],
  ['Inlove', 'inlove.png'], ['Peaceful', 'peaceful.png'], ['Playful', 'playful.png'], ['Proud', 'proud.png'],
  ['Relaxed', 'relaxed.png'], ['Satisfied', 'satisfied.png'], ['Sexy', 'sexy.png'], ['Silly', 'silly.png'],
  ['Normal', 'normal.png'], ['Indifferent', 'indifferent.png'], ['Bored', 'bored.png'], ['Anxious', 'anxious.png'],
  ['Jealous', 'jealous.png'], ['Lonely', 'lonely.png'], ['Sad', 'sad.png'], ['Smug', 'smug.png'],
  ['Stressed', 'stressed.png'], ['Weird', 'weird.png'], ['Exhausted', 'exhausted.png'], ['Frustrated', 'frustrated.png'],
  ['Angry', 'angry.png'], ['Grumpy', 'grumpy.png'], ['Depressed', 'depressed.png'], ['Worried', 'worried.png'],
  ['Stunned', 'stunned.png'], ['Ashamed', 'ashamed.png'], ['Ill', 'ill.png'],
  // Row 32 is named "Nice" but shows the broken heart; stored lists carry it so.
  ['Nice', 'brokenheart.png'],
];

/** The mood catalogue: code = position + 1. Member order is the stored order. @public one of the module's named parts */
export const G_moodsList: readonly Mood[] = Object.freeze(
  rows.map(([name, img], i) => Object.freeze({ code: i + 1, name, img, color: '' })),
);

/** A fresh, changeable copy of the catalogue (the default mood list). */
export function catalogueCopy(): Mood[] {
  return G_moodsList.map((m) => ({ code: m.code, name: m.name, img: m.img, color: m.color }));
}

/** The stored form of a mood list: one member named like the key, no white space. */
export function moodListToStoredText(list: readonly Mood[]): string {
  return JSON.stringify({
    G_selectedMoodList: list.map((m) => ({ code: m.code, name: m.name, img: m.img, color: m.color })),
  });
}

/** Reads a stored mood list; throws when the text is not such a list. */
export function moodListFromStoredText(text: string): Mood[] {
  const parsed: unknown = JSON.parse(text);
  const list = (parsed as { G_selectedMoodList?: unknown } | null)?.G_selectedMoodList;
  if (!Array.isArray(list)) throw new Error('Stored mood list has no G_selectedMoodList array');
  return list as Mood[];
}

/** The codes of a mood code list (as the picker reads it: drop the last mark, split at the marks). */
export function moodCodes(moodList: string): string[] {
  if (moodList === '') return [];
  return moodList.slice(0, -1).split(MOOD_MARK);
}

/** The first code of a mood code list, the one every screen shows; '' when none. @internal for the tests */
export function firstMoodCode(moodList: string): string {
  return moodList.split(MOOD_MARK)[0];
}

/** The mood whose picture a mood code list shows, from the given mood list (code - 1 is its position). */
export function moodOfList(moodList: string, moods: readonly Mood[]): Mood | undefined {
  const first = firstMoodCode(moodList);
  if (first === '') return undefined;
  const code = Number.parseInt(first, 10);
  return Number.isFinite(code) ? moods[code - 1] : undefined;
}

/** The picture address of a mood. */
export function moodPicture(mood: Mood): string {
  return MOOD_PICTURE_FOLDER + mood.img;
}

/**
 * A tap on a mood: a code already in the list is taken out with its mark
 * (clearing a one-mood list); any other code becomes the only one.
 */
export function toggleMoodCode(moodList: string, code: number): string {
  const codes = moodCodes(moodList);
  const own = String(code);
  if (codes.includes(own)) {
    const kept = [...codes];
    kept.splice(kept.indexOf(own), 1);
    return kept.map((c) => c + MOOD_MARK).join('');
  }
  return own + MOOD_MARK;
}
