/*
 * Pins the mood catalogue, its stored text and the mood list that an entry carries. Such a list is
 * a text in which each code is followed by MOOD_MARK; moodCodes splits it, and its first code
 * decides the picture shown. toggleMoodCode builds the next list from the current one and the
 * tapped code.
 */
import { describe, expect, it } from 'vitest';
import {
  G_moodsList, MOOD_MARK, catalogueCopy, firstMoodCode, moodCodes, moodListFromStoredText, moodListToStoredText,
  moodOfList, moodPicture, toggleMoodCode,
} from '../../../src/core/moodCatalogue';

describe('mood catalogue', () => {
  it('has 32 rows, code = position + 1, pictures named after the moods but row 32', () => {
    expect(G_moodsList).toHaveLength(32);
    G_moodsList.forEach((m, i) => {
      expect(m.code).toBe(i + 1);
      expect(m.color).toBe('');
      // Row 32 is left out here because its picture does not follow its name; it is checked in
      // full below.
      if (i < 31) expect(m.img).toBe(`${m.name.toLowerCase()}.png`);
    });
    expect(G_moodsList[31]).toEqual({ code: 32, name: 'Nice', img: 'brokenheart.png', color: '' });
    // Rows 13 to 20. Entries hold codes, not names, so a changed order would give stored entries
    // other moods.
    expect(G_moodsList.map((m) => m.name).slice(12, 20)).toEqual(
      ['Normal', 'Indifferent', 'Bored', 'Anxious', 'Jealous', 'Lonely', 'Sad', 'Smug']);
  });

  it('stores as one member, moods in field order, no white space', () => {
    const text = moodListToStoredText(G_moodsList);
    // Compared as raw text, since a comparison after parsing would not notice a changed field
    // order.
    expect(text.startsWith('{"G_selectedMoodList":[{"code":1,"name":"Happy","img":"happy.png","color":""},{"code":2,')).toBe(true);
    expect(text.endsWith('{"code":32,"name":"Nice","img":"brokenheart.png","color":""}]}')).toBe(true);
    expect(text).not.toMatch(/\s/);
    expect(moodListFromStoredText(text)).toEqual(catalogueCopy());
  });

  it('rejects stored text that is not a mood list', () => {
    expect(() => moodListFromStoredText('{"other":[]}')).toThrow();
    expect(() => moodListFromStoredText('not json')).toThrow();
  });
});

describe('mood code list', () => {
  const five = `5${MOOD_MARK}`;
  it.each([
    ['', [], ''],
    [five, ['5'], '5'],
    [`3${MOOD_MARK}12${MOOD_MARK}`, ['3', '12'], '3'],
  ])('%j has codes %j and shows %j', (list, codes, first) => {
    expect(moodCodes(list)).toEqual(codes);
    // Codes stay strings, and an empty list has '' as its first code.
    expect(firstMoodCode(list)).toBe(first);
  });

  it('shows the picture of the first code from the given list', () => {
    expect(moodOfList('', G_moodsList)).toBeUndefined();
    expect(moodPicture(moodOfList(five, G_moodsList)!)).toBe('images/moods/inlove.png');
    expect(moodPicture(moodOfList(`32${MOOD_MARK}1${MOOD_MARK}`, G_moodsList)!)).toBe('images/moods/brokenheart.png');
    // Code 40 lies outside the 32 rows, so there is no mood, just as for an empty list.
    expect(moodOfList(`40${MOOD_MARK}`, G_moodsList)).toBeUndefined();
  });

  it.each([
    ['', 5, five],
    [five, 5, ''],
    [five, 7, `7${MOOD_MARK}`],
    [`3${MOOD_MARK}12${MOOD_MARK}`, 12, `3${MOOD_MARK}`],
    [`3${MOOD_MARK}12${MOOD_MARK}`, 5, five],
  ])('a tap on %j with mood %i gives %j', (list, code, result) => {
    // A tap on a code in the list removes it and leaves the others: 3 and 12 tapped with 12 leaves
    // 3. A code not in the list replaces the whole list, so 3 and 12 tapped with 5 gives 5 alone.
    expect(toggleMoodCode(list, code)).toBe(result);
  });

  it('the mark is the black spade, three bytes in UTF-8', () => {
    // The mark is part of the stored lists, so another character would leave existing ones
    // unsplit.
    expect(Array.from(new TextEncoder().encode(MOOD_MARK))).toEqual([0xe2, 0x99, 0xa0]);
  });
});
