/*
 * Checks the store's starting values, and that each setter changes its own field and leaves the
 * other two as they were.
 */
import { useUpdater } from './useUpdater';

describe('useUpdater', () => {
  it('starts empty', () => {
    expect(useUpdater.getState()).toMatchObject({
      isSayingOptionButton: false,
      sharingUri: null,
      audioFileId: null,
    });
  });

  it.each([
    ['setIsSayingOptionButton', 'isSayingOptionButton', true],
    ['setSharingUri', 'sharingUri', 'https://youtu.be/x'],
    ['setAudioFileId', 'audioFileId', 42],
  ] as const)('%s replaces %s alone', (setter, field, value) => {
    // set builds a new state object, so this one still holds the old values once the setter has
    // run.
    const before = useUpdater.getState();
    (before[setter] as (v: unknown) => void)(value);
    const after = useUpdater.getState();
    expect(after[field]).toBe(value);
    for (const other of ['isSayingOptionButton', 'sharingUri', 'audioFileId'] as const) {
      if (other !== field) expect(after[other]).toBe(before[other]);
    }
  });
});
