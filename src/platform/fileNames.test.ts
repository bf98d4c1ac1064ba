import { checkName, isInside } from './fileNames';

it.each(['a.pdf', '12.tmp', '%2E%2E', 'v1..2', ' '])('checkName accepts %p', (name) => {
  expect(checkName(name)).toBe(name);
});

it.each(['.', '..', 'a/b', '/abs', 'C:\\x', 'a\u0000'])('checkName refuses %p', (name) => {
  expect(() => checkName(name)).toThrow();
});

const FOLDER = 'file:///data/app/files/Files';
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
