/*
 * Checks which children the conditional wrappers let through, and that the loading overlay comes
 * and goes without removing the content. Lookups return null or an empty list for absent content,
 * so hiding can be asserted as directly as showing.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, Text } from 'react-native';

import { IF, IFELSE, Loading, PlatformWithBase } from './index';

describe('PlatformWithBase', () => {
  it.each([
    [{}, false],
    [{ ios: true }, false],
    [{ android: true }, true],
    [{ android: true, ios: true }, true],
  ])('on Android with %p shows children: %p', (flags, shown) => {
    // The expectations in the table hold only on Android, so a different test platform fails here
    // first with a clear reason.
    expect(Platform.OS).toBe('android');
    render(
      <PlatformWithBase {...flags}>
        <Text>child</Text>
      </PlatformWithBase>,
    );
    expect(screen.queryByText('child') !== null).toBe(shown);
  });
});

describe('IF and IFELSE', () => {
  it('IF shows children only when truthy', () => {
    // Zero is used because a bare && in JSX would render it, whereas the component must treat it
    // simply as false.
    const { rerender } = render(
      <IF when={0}>
        <Text>a</Text>
      </IF>,
    );
    expect(screen.queryByText('a')).toBeNull();
    rerender(
      <IF when="yes">
        <Text>a</Text>
      </IF>,
    );
    expect(screen.getByText('a')).toBeTruthy();
  });

  it('IFELSE drops non-elements and picks the first child or the rest', () => {
    // The loose text comes first on purpose: if it were counted, 'first' would land in the
    // remainder and show up for a false condition.
    const tree = (when: boolean) => (
      <IFELSE when={when}>
        {'loose text'}
        <Text>first</Text>
        <Text>second</Text>
        <Text>third</Text>
      </IFELSE>
    );
    const { rerender } = render(tree(false));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
    expect(screen.getByText('third')).toBeTruthy();
    expect(screen.queryByText('loose text')).toBeNull();
    rerender(tree(true));
    expect(screen.getByText('first')).toBeTruthy();
    expect(screen.queryByText('second')).toBeNull();
  });
});

describe('Loading', () => {
  it('overlays skeleton groups while loading and keeps the children mounted', () => {
    render(
      <Loading loading usage={3}>
        <Text>card</Text>
      </Loading>,
    );
    // The card must still be found beneath the overlay.
    expect(screen.getByText('card')).toBeTruthy();
    expect(screen.getAllByTestId('skeleton-usage-group')).toHaveLength(3);
  });

  it('shows no overlay when not loading', () => {
    render(
      <Loading usage={3}>
        <Text>card</Text>
      </Loading>,
    );
    // A usage alone must not bring up the overlay; it only selects what the overlay contains.
    expect(screen.queryAllByTestId('skeleton-usage-group')).toHaveLength(0);
  });
});
