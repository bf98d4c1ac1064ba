/*
 * Tests the update log page against a stubbed provider.updates. openPage renders the page with the
 * reply held back and returns a function that lets it through, so a test can look at the page both
 * before and after the reply arrives. The cases cover a filled list, an empty one, a failed reply
 * and a refused request.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { NoticePage } from './NoticePage';
import { provider } from '../core/provider';
import { AlertProvider } from '../ui/alert';

jest.mock('../platform/haptics', () => ({ haptics: jest.fn(() => Promise.resolve()) }));

const navigation = { canGoBack: () => true, goBack: jest.fn() };

/**
 * The first and third entries share type and title, so the list must cope with repeated titles and
 * still draw three blocks.
 */
const ENTRIES = [
  { type: 'New', title: 'Podcasts', description: 'Listen to a material.' },
  { type: 'Fix', title: 'Uploads', description: 'Large files upload again.' },
  { type: 'New', title: 'Podcasts', description: 'Twice the same title.' },
];

afterEach(() => jest.restoreAllMocks());

/**
 * The spy has to be in place before rendering, because the page asks for the updates while it
 * mounts.
 */
function openPage(reply: Promise<unknown>) {
  let settle!: () => void;
  // Stays pending until settle is called, which keeps the loading popup up for as long as the test
  // needs.
  const held = new Promise<void>((r) => (settle = r));
  jest.spyOn(provider, 'updates').mockImplementation(async () => {
    await held;
    return reply as ReturnType<typeof provider.updates>;
  });
  render(
    <AlertProvider>
      <NoticePage navigation={navigation} />
    </AlertProvider>,
  );
  return async () => {
    await act(async () => {
      settle();
      // Waits for the reply inside act so the page's update is applied. The catch keeps a refused
      // reply from failing the test here; the page still receives the rejection.
      await reply.catch(() => undefined);
    });
  };
}

it('lists the entries in the order of the reply, behind a loading popup until it arrives', async () => {
  const arrive = openPage(Promise.resolve({ success: true, status: 200, updates: ENTRIES }));
  expect(screen.getByText('Loading...')).toBeTruthy();
  await arrive();
  expect(screen.queryByText('Loading...')).toBeNull();
  const blocks = screen.getAllByTestId('notice-entry');
  expect(blocks).toHaveLength(3);
  // Matching block i with entry i proves the order, not just the presence of the texts.
  ENTRIES.forEach((entry, i) => {
    expect(within(blocks[i]).getByText(entry.type)).toBeTruthy();
    expect(within(blocks[i]).getByText(entry.title)).toBeTruthy();
    expect(within(blocks[i]).getByText(entry.description)).toBeTruthy();
  });
  expect(screen.getByText('Update Log')).toBeTruthy();
});

// The replies are wrapped in functions so that the rejected promise is created inside its own
// test, not while the table is being built.
it.each([
  ['an empty list', () => Promise.resolve({ success: true, status: 200, updates: [] })],
  ['a failed reply', () => Promise.resolve({ success: false, status: 500 })],
  ['a refused request', () => Promise.reject({ success: false, status: 403 })],
])('shows only the header for %s, and the popup goes', async (_, reply) => {
  // Silences the message the page logs for the refused request.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const arrive = openPage(reply());
  await arrive();
  expect(screen.queryByText('Loading...')).toBeNull();
  expect(screen.queryAllByTestId('notice-entry')).toHaveLength(0);
  expect(screen.getByText('Update Log')).toBeTruthy();
});
