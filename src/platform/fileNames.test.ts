/*
 * Checks the name rules: checkName takes or refuses a raw name, isInside judges a URI against a
 * folder, and shownName strips characters that are invisible or reorder text.
 */
import { checkName, isInside, shownName } from './fileNames';

// %2E%2E passes because checkName does not decode, and v1..2 because dots are refused only as the
// whole name.
it.each(['a.pdf', '12.tmp', '%2E%2E', 'v1..2', ' '])('checkName accepts %p', (name) => {
  expect(checkName(name)).toBe(name);
});

it.each(['.', '..', 'a/b', '/abs', 'C:\\x', 'a\u0000'])('checkName refuses %p', (name) => {
  expect(() => checkName(name)).toThrow();
});

const FOLDER = 'file:///data/app/files/Files';
// isInside decodes each segment once: %252E%252E becomes the plain name %2E%2E and passes, while
// %2E%2E becomes .. and fails. The a%2F..%2F..%2Fx row is one segment whose slashes appear only on
// decoding.
it.each([
  [`${FOLDER}/12.pdf`, true],
  [`${FOLDER}/%252E%252E`, true],
  [`${FOLDER}`, false],
  [`${FOLDER}/`, false],
  [`${FOLDER}/../secret`, false],
  [`${FOLDER}/%2E%2E/secret`, false],
  [`${FOLDER}/a%2F..%2F..%2Fx`, false],
  [`${FOLDER}Other/x`, false],
  ['file:///elsewhere/12.pdf', false],
])('isInside(folder, %p) = %p', (uri, inside) => {
  expect(isInside(FOLDER, uri)).toBe(inside);
});

describe('shown names', () => {
  it.each([
    ['a right-to-left override', 'invoice\u202etxt.exe.pdf', 'invoicetxt.exe.pdf'],
    ['embeddings and their end', 'a\u202ab\u202bc\u202cd\u202de', 'abcde'],
    ['isolates', '\u2066x\u2067y\u2068z\u2069', 'xyz'],
    ['direction marks', 'a\u200eb\u200fc\u061cd', 'abcd'],
    ['control characters', 'a\u0000b\u001fc\u007fd\u009fe', 'abcde'],
    ['a plain name, Arabic and Chinese', 'ملف 笔记 notes.pdf', 'ملف 笔记 notes.pdf'],
  ])('drops %s', (_name, name, shown) => {
    expect(shownName(name)).toBe(shown);
  });
});
