/*
 * Checks that sessions are grouped under their local calendar day and that a failed reply yields a
 * text fit for the user. Both functions are pure, so the tests compare plain return values.
 */
import { failureText, groupByDay } from './groups';

const item = (id: string, created_at: string) => ({ chat_session_id: id, name: id, created_at });

describe('groupByDay', () => {
  it('keeps groups in the order of their first items and items in list order', () => {
    // Session b sits between two sessions of the same day, so c has to join the group a opened
    // instead of starting a third one.
    const groups = groupByDay([
      item('a', '2026-03-02T09:00:00'),
      item('b', '2026-03-01T09:00:00'),
      item('c', '2026-03-02T07:00:00'),
    ]);
    expect(groups.map((g) => [g.day, g.items.map((i) => i.chat_session_id)])).toEqual([
      ['2026.03.02', ['a', 'c']],
      ['2026.03.01', ['b']],
    ]);
  });

  // Half an hour on either side of local midnight. The dates are built from local parts, so the
  // expected days hold in whatever time zone the tests run.
  it.each([
    [new Date(2026, 2, 1, 23, 30), '2026.03.01'],
    [new Date(2026, 2, 2, 0, 30), '2026.03.02'],
  ])('writes the local day of %s', (local, day) => {
    // Sent as UTC, as the server does.
    expect(groupByDay([item('a', local.toISOString())])[0].day).toBe(day);
  });

  it('has no groups for no sessions', () => {
    expect(groupByDay([])).toEqual([]);
  });
});

describe('failureText', () => {
  // The rows follow the order detail, message, error. An empty detail is passed over, a data field
  // is not consulted, and an Error gives the fallback although it has a message.
  it.each([
    [{ detail: 'Not found.', message: 'm' }, 'Not found.'],
    [{ message: 'Too long', error: 'e' }, 'Too long'],
    [{ error: 'Broken' }, 'Broken'],
    [{ detail: '', data: 'fetch failed' }, 'Rename failed'],
    [new TypeError('Network down'), 'Rename failed'],
    [null, 'Rename failed'],
  ])('%j → %s', (reply, text) => {
    expect(failureText(reply, 'Rename failed')).toBe(text);
  });
});
