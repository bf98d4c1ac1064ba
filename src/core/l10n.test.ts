/*
 * Looks texts up through `t` and directly in the English table. The lookup cases cover trimming,
 * missing and empty entries, function entries with and without their argument, and names inherited
 * from Object. The direct cases pin the table size and texts whose exact spacing or emptiness
 * matters.
 */
import { l10n, t } from './l10n';

describe('t', () => {
  // A key that is handed back keeps its case even with `uppercase`, as the constructor row shows.
  it.each([
    ['  account.usage.error  ', {}, 'Failed to load usage data'],
    ['no.such.key', {}, 'no.such.key'],
    ['  no.such.key ', {}, 'no.such.key'],
    ['signup.step1.tip', {}, 'signup.step1.tip'],
    ['ok', { uppercase: true }, 'OK'],
    [
      'delete.account',
      { x: 'a@b.co' },
      'I consent I will delete my account with email address: a@b.co',
    ],
    [
      'delete.account',
      { x: 'a@b.co', uppercase: true },
      'I CONSENT I WILL DELETE MY ACCOUNT WITH EMAIL ADDRESS: A@B.CO',
    ],
    ['use.login.var', { x: 'Face' }, 'Click for Face login'],
    ['use.login.var', {}, 'Click for  login'],
    ['toString', {}, 'toString'],
    [' constructor ', { uppercase: true }, 'constructor'],
    ['hasOwnProperty', { x: 'a', uppercase: true }, 'hasOwnProperty'],
    ['__proto__', {}, '__proto__'],
  ])('t(%p, %p) = %p', (key, options, expected) => {
    expect(t(key, options)).toBe(expected);
  });
});

describe('l10n.en', () => {
  it('has 79 keys, an empty tip and the exact welcome text', () => {
    expect(Object.keys(l10n.en)).toHaveLength(79);
    expect(l10n.en['signup.step1.tip']).toBe('');
    expect(l10n.en['chat.ai.welcome']).toBe('I\u2019m Ixo, your study copilot. ');
  });

  it('function entries called directly with the empty text', () => {
    // The text ends in a space because the empty argument is filled in as it is.
    expect(l10n.en['delete.account']('')).toBe(
      'I consent I will delete my account with email address: ',
    );
    expect(l10n.en['use.login.var']('')).toBe('Click for  login');
  });
});
