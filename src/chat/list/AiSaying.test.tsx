/*
 * Checks the chat bubble from its text rules up to presses on links and badges. The first table
 * calls textPieces directly; the other groups render the reply card, the citation sheet or the
 * thinking line and look at what is on screen. Native parts are mocked, so formulas appear as
 * plain text nodes and opened links are only recorded. Markdown is loaded as a separate chunk, so
 * several tests wait for its output before they assert.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import type { Citation } from '../types';
import { AiSayingReply, ThinkingAnimation } from './AiSaying';
import { createSheetTextRenderer, textPieces } from './renderers';
import type { MarkdownNode } from '../../platform/markdown';
import { SheetCitationContent } from './SheetCitationContent';

jest.mock('../../platform/mathView', () => {
  // Jest lifts mock calls above the imports, so the factory has to fetch Text itself instead of
  // using the imported one.
  const { Text } = jest.requireActual('react-native');
  return { MathView: ({ math }: { math: string }) => <Text testID="math">{math}</Text> };
});
jest.mock('../../platform/linking', () => ({ openURL: jest.fn(async () => undefined) }));
// The mock is async because the copy handler chains catch on the result, which needs a promise.
jest.mock('../../platform/clipboard', () => ({ copyText: jest.fn(async () => true) }));
jest.mock('../../platform/bottomSheet', () =>
  jest.requireActual('../../platform/bottomSheet.mock'),
);

/**
 * requireMock hands back the same mocked module the components import, so calls made by them can
 * be counted here.
 */
const { openURL } = jest.requireMock<{ openURL: jest.Mock }>('../../platform/linking');

const cite = (n: number): Citation => ({
  id: `@ref_${n}`,
  filename: `f${n}.pdf`,
  content: `p${n}`,
});

// The Markdown display comes in its own chunk; having it loaded keeps the renders below direct.
beforeAll(() => import('../../platform/markdownRenderer'));

// The warning spy keeps the output quiet and also records the calls, which the link test reads.
// openURL lives for the whole file, so its earlier calls must be cleared for the counts to hold.
beforeEach(() => {
  openURL.mockClear();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('text nodes', () => {
  // Each row gives a text node and the pieces expected from it. Parentheses count as a formula
  // only with a backslash command inside: '(\\a)' becomes '$$\\a$$' while '(a)' stays text. Two
  // dollar signs pair up even around prose, so '$5 and $6' yields the formula '$5 and $' and the
  // text '6'.
  it.each([
    ['[a] or [b]', [{ math: true, text: '\\[a or b\\]' }]],
    [
      '(\\a) x (\\a)',
      [
        { math: true, text: '$$\\a$$' },
        { math: false, text: ' x ' },
        { math: true, text: '$$\\a$$' },
      ],
    ],
    ['(a)', [{ math: false, text: '(a)' }]],
    [
      '$5 and $6',
      [
        { math: true, text: '$5 and $' },
        { math: false, text: '6' },
      ],
    ],
    // An unclosed opener is text.
    ['$$\\frac{a', [{ math: false, text: '$$\\frac{a' }]],
    ['line\nfeed', [{ math: false, text: 'line feed' }]],
    ['', []],
  ])('%j', (node, pieces) => {
    expect(textPieces(node)).toEqual(pieces);
  });

  it('a bubble hands its formulas to the math view and keeps the text around them', async () => {
    render(
      <AiSayingReply
        sender="ai"
        markdown={'Speed (\\frac{d}{t}) and $x^2$ here'}
        onOuterLinkPress={jest.fn()}
      />,
    );
    // The display arrives in its own chunk; plain text shows until then.
    const maths = await screen.findAllByTestId('math');
    // The bracketed form arrives rewritten with double dollars, while the single-dollar formula
    // keeps its own delimiters.
    expect(maths.map((n) => n.props.children)).toEqual(['$$\\frac{d}{t}$$', '$x^2$']);
    expect(screen.getByText(/Speed/)).toBeTruthy();
    // Text queries trim the node's text by default, so 'and' matches although spaces surround it.
    expect(screen.getByText('and')).toBeTruthy();
  });
});

describe('long answers', () => {
  // The blank line between entries makes each one a Markdown paragraph of its own, which gives the
  // planner many places to split.
  const blocks = (count: number) =>
    Array.from({ length: count }, (_, i) => `Paragraph ${i} about limits.`).join('\n\n');
  // The pattern is anchored at both ends, so only a node holding exactly one paragraph is counted.
  const drawnParagraphs = () => screen.queryAllByText(/^Paragraph \d+ about limits\.$/).length;

  it('draws a long answer a few blocks per frame until all of it shows', async () => {
    // Fake timers have to be in place before the render, as the first frame is requested by an
    // effect during it.
    jest.useFakeTimers();
    try {
      render(<AiSayingReply sender="ai" markdown={blocks(300)} onOuterLinkPress={jest.fn()} />);
      const first = drawnParagraphs();
      expect(first).toBeGreaterThan(0);
      expect(first).toBeLessThan(300);
      act(() => jest.advanceTimersByTime(16));
      expect(drawnParagraphs()).toBeGreaterThan(first);
      // The limit of 40 frames ends the loop if drawing stalls; the exact count after it then
      // fails the test instead of hanging it.
      for (let frame = 0; frame < 40 && drawnParagraphs() < 300; frame += 1) {
        act(() => jest.advanceTimersByTime(16));
      }
      expect(drawnParagraphs()).toBe(300);
      expect(screen.queryByTestId('answer-plain-note')).toBeNull();
    } finally {
      // Restored in finally, so a failed assertion does not leave later tests waiting on a clock
      // that stands still.
      jest.useRealTimers();
    }
  });

  it('shows an answer past the size limit as plain text under a note, every character', async () => {
    // Five characters repeated 200,000 times make 1,000,000. The dollar signs are there to show
    // that no formula is looked for in the plain part.
    const text = 'a $b '.repeat(200_000);
    render(<AiSayingReply sender="ai" markdown={text} onOuterLinkPress={jest.fn()} />);
    await screen.findByTestId('answer-plain-note');
    // Plain pieces also arrive over several frames, so the check repeats until the joined text is
    // complete. Filtering on selectable leaves out the note, which is not part of the answer.
    await waitFor(() => {
      const plain = screen
        .getByTestId('answer-body')
        .findAll(
          (node) =>
            node.type === Text && typeof node.props.children === 'string' && node.props.selectable,
        );
      expect(plain.map((node) => node.props.children).join('')).toBe(text);
    });
    expect(screen.queryAllByTestId('math')).toEqual([]);
  });
});

describe('links and citations', () => {
  it('a citation marker becomes a badge that opens the cited passage', async () => {
    const onPress = jest.fn();
    render(
      <AiSayingReply
        sender="ai"
        markdown="See [@ref_2] and [@ref_3]."
        citations={[cite(1), cite(2)]}
        onOuterLinkPress={onPress}
      />,
    );
    // Badges in the text (2, 3) and in the source card (1, 2); the text's arrive with the
    // Markdown chunk.
    const inCard = within(screen.getByTestId('citation-card')).getAllByTestId('reference-2');
    const inline = () =>
      screen.getAllByTestId('reference-2').filter((node) => !inCard.includes(node));
    await waitFor(() => expect(inline()).toHaveLength(1));
    fireEvent.press(inline()[0]);
    expect(onPress).toHaveBeenLastCalledWith(cite(2));
    // Cleared so that the next assertion speaks only of badge 3, which has no matching citation
    // and must not call the handler.
    onPress.mockClear();
    fireEvent.press(screen.getByTestId('reference-3'));
    expect(onPress).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('reference-1'));
    expect(onPress).toHaveBeenLastCalledWith(cite(1));
    expect(screen.getByText('f1.pdf')).toBeTruthy();
  });

  it.each([
    ['https://example.org/x', true],
    ['mailto:me@example.org', true],
    ['tovrin://auth?token=1', false],
    ['intent://scan#Intent;scheme=zxing;end', false],
  ])('a link to %s opens: %s', async (href, opens) => {
    render(
      <AiSayingReply sender="ai" markdown={`Read [this](${href}).`} onOuterLinkPress={jest.fn()} />,
    );
    // The async act lets the promise started by the press settle before the calls are counted.
    await act(async () => fireEvent.press(screen.getByText('this')));
    expect(openURL).toHaveBeenCalledTimes(opens ? 1 : 0);
    // A refused link is still allowed to warn, but the warning must not contain the address.
    if (!opens) expect(JSON.stringify((console.warn as jest.Mock).mock.calls)).not.toContain(href);
  });

  // Takes the same marker syntax as a bubble, yet here the marker must remain readable text, and
  // the app link must not reach openURL.
  it('the citation sheet shows markers as text and opens no app link', async () => {
    render(
      <SheetCitationContent data={'see [@ref_1] or [app](intent://x#Intent;end)\n\n[x^2\n+1]'} />,
    );
    expect(screen.queryByTestId('reference-1')).toBeNull();
    expect(screen.getByText(/see \[@ref_1\]/)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('app')));
    expect(openURL).not.toHaveBeenCalled();
  });

  it('the citation sheet keeps the line feeds of a bracketed formula', () => {
    // The renderer is called directly with a minimal node. Unlike the 'line\nfeed' row above,
    // where the feed turns into a space, the feed inside the brackets has to survive.
    const node = { key: 'k', content: '[x^2\n+1]' } as MarkdownNode;
    render(<>{createSheetTextRenderer()(node, undefined)}</>);
    expect(screen.getByTestId('math').props.children).toBe('\\[x^2\n+1\\]');
  });

  // Guards against typographic replacement: three dots, a double dash, straight quotes and '(c)'
  // must reach the screen unchanged.
  it('an answer keeps its dots, dashes and quotes as sent', () => {
    render(
      <AiSayingReply
        sender="ai"
        markdown={'Done...\n\n please try again... a--b "q" (c)'}
        onOuterLinkPress={jest.fn()}
      />,
    );
    expect(screen.getByText('Done...')).toBeTruthy();
    expect(screen.getByText('please try again... a--b "q" (c)')).toBeTruthy();
  });

  it('a user bubble shows its text as typed, without Markdown', () => {
    render(
      <AiSayingReply sender="user" markdown="**not bold** [@ref_1]" onOuterLinkPress={jest.fn()} />,
    );
    expect(screen.getByText('**not bold** [@ref_1]')).toBeTruthy();
  });
});

it('the thinking line cycles its dots every 300 ms and stops its timer on unmount', () => {
  jest.useFakeTimers();
  try {
    // The spy is set before the render so that its first result is the handle of the thinking
    // line's timer.
    const started = jest.spyOn(global, 'setInterval');
    const view = render(<ThinkingAnimation />);
    const timer = started.mock.results[0]?.value;
    expect(screen.getByText('Ixo is Thinking')).toBeTruthy();
    const dots = () => screen.getByTestId('thinking-dots').props.children;
    const seen = [dots()];
    // Four ticks cover the whole cycle, including the step from three dots back to none.
    for (let i = 0; i < 4; i += 1) {
      act(() => jest.advanceTimersByTime(300));
      seen.push(dots());
    }
    expect(seen).toEqual(['', '.', '..', '...', '']);
    const cleared = jest.spyOn(global, 'clearInterval');
    view.unmount();
    // Without this check an undefined handle could match a clearInterval call made with undefined,
    // and the next assertion would prove nothing.
    expect(timer).toBeDefined();
    expect(cleared).toHaveBeenCalledWith(timer);
  } finally {
    jest.useRealTimers();
  }
});
