/*
 * Checks that a Markdown view whose display module throws on loading keeps showing its source text
 * unformatted.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { MarkdownView } from './markdown';

// The display's chunk cannot be fetched (offline, say).
jest.mock('./markdownRenderer', () => {
  throw new Error('chunk failed');
});

it('shows the text plain, without a crash, when the display cannot load', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  render(<MarkdownView>{'**Ohm** says $V = IR$'}</MarkdownView>);
  expect(screen.getByText('**Ohm** says $V = IR$')).toBeTruthy();
  // The warning comes from the rejected load, so the second text check runs after the failure, not
  // just while loading.
  await waitFor(() => expect(warn).toHaveBeenCalled());
  expect(screen.getByText('**Ohm** says $V = IR$')).toBeTruthy();
  warn.mockRestore();
});
