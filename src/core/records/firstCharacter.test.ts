import { firstCharacter, firstCharacterApproximation } from './firstCharacter';

describe.each([
  ['with the platform segmenter', firstCharacter],
  ['without it', firstCharacterApproximation],
])('first character %s', (_, first) => {
  it.each([
    ['a plain letter, case kept', 'intranet', 'i'],
    ['a letter outside the BMP', '𝒜lpha', '𝒜'],
    ['a letter and a combining accent', 'e\u0301cole', 'e\u0301'],
    ['a flag of two regional indicators', '🇮🇳 Portal', '🇮🇳'],
    ['an emoji with a skin tone', '👍🏽 ok', '👍🏽'],
    ['a family joined by zero-width joiners', '👨‍👩‍👧 home', '👨‍👩‍👧'],
    ['an emoji with a variation selector', '❤️ love', '❤️'],
    ['an empty text', '', ''],
  ])('%s', (__, text, expected) => {
    expect(first(text)).toBe(expected);
  });
});
