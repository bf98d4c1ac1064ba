import type { Citation, TranscriptSegment } from './state';

// Deterministic study answers: the same question over the same materials gives
// the same text, so tests and demos can rely on it. Each answer uses Markdown
// (headings, lists, code, a table), TeX in all three notations, citation
// markers and some CJK text and emoji (multi-byte characters for the stream).

export interface Source {
  name: string;
  /**
   * May be empty: such a source is never cited, and the podcast script invents passages for it
   * instead.
   */
  passages: string[];
}

export interface ComposedAnswer {
  text: string;
  /**
   * Holds the full passages, while the text quotes at most 140 characters of each. The ids here
   * equal the ones in the text's bracketed markers.
   */
  citations: Citation[];
}

/**
 * One subject's share of the answer template. Its strings go into the Markdown as they are,
 * without passing through plain, so each must already be valid where it lands.
 */
interface Topic {
  /**
   * Lower-case fragments, matched as substrings of the lower-cased question: 'differenti' covers
   * both "differentiate" and "differential". A keyword containing a capital could never match.
   */
  keywords: string[];
  /**
   * Pairs of term and explanation; the term is set in bold and the list number comes from the
   * position.
   */
  ideas: [string, string][];
  tip: string;
  /**
   * TeX without delimiters, since the template wraps this one in dollar signs.
   */
  inline: string;
  /**
   * Also bare TeX, wrapped in \( and \) instead, so one answer exercises both inline notations.
   */
  inlineWords: string;
  /**
   * Bare TeX again, set on its own line between two $$ lines.
   */
  display: string;
  codeLang: string;
  code: string;
  /**
   * Rows for a two-column Markdown table; a pipe inside a cell would split it into an extra
   * column.
   */
  table: [string, string][];
  summary: string;
}

/**
 * Order matters: when two topics score the same, the earlier entry is chosen. The general entry
 * has no keywords, so it never scores and serves only as the fallback. Backslashes are doubled
 * because these are ordinary string literals, and TeX must receive single ones.
 */
const TOPICS: Record<string, Topic> = {
  calculus: {
    keywords: ['derivative', 'integral', 'limit', 'calculus', 'slope', 'differenti', '微积分'],
    ideas: [
      ['Rate of change', 'a derivative measures how fast a quantity changes at one point.'],
      ['Accumulation', 'an integral adds up infinitely many small pieces of a quantity.'],
      ['The bridge', 'the fundamental theorem links the two: integration undoes differentiation.'],
    ],
    tip: 'sketch the function first; the sign of the slope tells you where it rises.',
    inline: "f'(x) = \\lim_{h \\to 0} \\frac{f(x+h) - f(x)}{h}",
    inlineWords: '\\frac{d}{dx} x^n = n x^{n-1}',
    display: "\\int_a^b f'(x)\\,dx = f(b) - f(a)",
    codeLang: 'python',
    code: [
      'def derivative(f, x, h=1e-6):',
      '    # central difference: error shrinks with h squared',
      '    return (f(x + h) - f(x - h)) / (2 * h)',
      '',
      'print(derivative(lambda x: x ** 2, 3.0))  # about 6.0',
    ].join('\n'),
    table: [
      ['Derivative', 'instantaneous rate of change'],
      ['Integral', 'area under a curve'],
      ['Limit', 'the value a function approaches'],
    ],
    summary: '先理解“变化率”和“累积”这两个核心概念，再练习求导和积分的基本公式。',
  },
  statistics: {
    keywords: [
      'probability',
      'mean',
      'variance',
      'distribution',
      'statistic',
      'regression',
      'sample',
    ],
    ideas: [
      ['Centre', 'the mean summarises where the data sit.'],
      ['Spread', 'the variance tells how far values fall from the mean.'],
      ['Uncertainty', 'a probability distribution describes all outcomes and their chances.'],
    ],
    tip: 'always plot the data before you trust a single summary number.',
    inline: '\\bar{x} = \\frac{1}{n}\\sum_{i=1}^{n} x_i',
    inlineWords: '\\sigma^2 = \\mathbb{E}[(X - \\mu)^2]',
    display: 'P(A \\mid B) = \\frac{P(B \\mid A)\\,P(A)}{P(B)}',
    codeLang: 'python',
    code: [
      'from statistics import mean, pvariance',
      '',
      'scores = [72, 85, 90, 66, 78]',
      'print(mean(scores), pvariance(scores))',
    ].join('\n'),
    table: [
      ['Mean', 'average of the values'],
      ['Variance', 'average squared distance from the mean'],
      ['Sample', 'the part of a population you measured'],
    ],
    summary: '记住：均值描述中心，方差描述离散程度，概率分布描述所有可能的结果。',
  },
  physics: {
    keywords: ['force', 'kinetic', 'velocity', 'newton', 'momentum', 'acceleration', 'physics'],
    ideas: [
      ['Force', 'a net force changes how an object moves.'],
      ['Energy', 'energy is conserved; it only changes form.'],
      ['Momentum', 'in a closed system the total momentum stays the same.'],
    ],
    tip: 'draw a free-body diagram before writing any equation.',
    inline: 'F = m a',
    inlineWords: 'E_k = \\tfrac{1}{2} m v^2',
    display: 'W = \\int_{x_1}^{x_2} F(x)\\,dx = \\Delta E_k',
    codeLang: 'javascript',
    code: [
      'function kineticEnergy(mass, speed) {',
      '  return 0.5 * mass * speed ** 2; // joules',
      '}',
      'console.log(kineticEnergy(2, 3)); // 9',
    ].join('\n'),
    table: [
      ['Force', 'push or pull, in newtons'],
      ['Work', 'force times distance moved'],
      ['Momentum', 'mass times velocity'],
    ],
    summary: '解题步骤：画受力图 → 列方程 → 检查单位。',
  },
  biology: {
    keywords: ['cell', 'photosynth', 'dna', 'protein', 'enzyme', 'gene', 'biology', 'chlorophyll'],
    ideas: [
      ['Structure', 'every function of a cell depends on a structure that carries it out.'],
      ['Energy flow', 'photosynthesis stores light energy as chemical energy in glucose.'],
      ['Information', 'DNA holds the instructions that proteins carry out.'],
    ],
    tip: 'link each process to the organelle where it happens.',
    inline: '6\\,CO_2 + 6\\,H_2O \\rightarrow C_6H_{12}O_6 + 6\\,O_2',
    inlineWords: '\\text{rate} \\propto \\text{light intensity}',
    display:
      '\\text{efficiency} = \\frac{\\text{energy stored in glucose}}{\\text{light energy absorbed}} \\times 100\\%',
    codeLang: 'python',
    code: [
      'codons = {"AUG": "Met", "UUU": "Phe", "GGC": "Gly"}',
      'rna = "AUGUUUGGC"',
      'print([codons[rna[i:i + 3]] for i in range(0, len(rna), 3)])',
    ].join('\n'),
    table: [
      ['Chloroplast', 'site of photosynthesis'],
      ['Mitochondrion', 'site of cellular respiration'],
      ['Ribosome', 'builds proteins'],
    ],
    summary: '把每个过程和它发生的细胞器对应起来，复习会轻松很多。',
  },
  programming: {
    keywords: ['code', 'algorithm', 'python', 'javascript', 'recursion', 'sort', 'program', 'loop'],
    ideas: [
      ['Decomposition', 'split a problem into small functions with one job each.'],
      ['Complexity', 'count how the work grows with the input size.'],
      ['Testing', 'a small example checked by hand catches most mistakes.'],
    ],
    tip: 'write the simplest correct version first, then make it fast.',
    inline: 'T(n) = 2\\,T(n/2) + O(n)',
    inlineWords: 'O(n \\log n)',
    display: '\\sum_{k=0}^{\\log_2 n} 2^k \\cdot \\frac{n}{2^k} = n(\\log_2 n + 1)',
    codeLang: 'python',
    code: [
      'def merge_sort(xs):',
      '    if len(xs) <= 1:',
      '        return xs',
      '    mid = len(xs) // 2',
      '    left, right = merge_sort(xs[:mid]), merge_sort(xs[mid:])',
      '    out = []',
      '    while left and right:',
      '        out.append((left if left[0] <= right[0] else right).pop(0))',
      '    return out + left + right',
    ].join('\n'),
    table: [
      ['Recursion', 'a function that calls itself on a smaller input'],
      ['Big-O', 'how running time grows with input size'],
      ['Invariant', 'a fact that stays true at every step'],
    ],
    summary: '先写出正确的版本，再考虑效率；每一步都用小例子验证。',
  },
  general: {
    keywords: [],
    ideas: [
      ['Core idea', 'state the main concept in one sentence of your own.'],
      ['Evidence', 'connect each claim to an example or a source.'],
      ['Practice', 'retrieval practice fixes the idea in memory better than rereading.'],
    ],
    tip: 'explain the idea aloud as if teaching a friend.',
    inline: 'R(t) = e^{-t/S}',
    inlineWords: 'S_{n+1} = 2\\,S_n',
    display: '\\text{retention} \\approx e^{-t/S}, \\quad S = \\text{memory strength}',
    codeLang: 'python',
    code: [
      'import math',
      '',
      'def retention(days, strength=2.0):',
      '    return math.exp(-days / strength)',
      '',
      'print(round(retention(1), 2))  # 0.61',
    ].join('\n'),
    table: [
      ['Summary', 'the idea in your own words'],
      ['Example', 'one concrete case'],
      ['Question', 'something to check tomorrow'],
    ],
    summary: '学习小贴士：用自己的话复述，再用间隔重复巩固记忆。',
  },
};

/** FNV-1a, for stable choices from text. */
function hash(text: string): number {
  let h = 0x811c9dc5;
  // Works on UTF-16 code units, not UTF-8 bytes, so results for non-ASCII text differ from a
  // byte-wise FNV-1a.
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    // Math.imul keeps the low 32 bits exactly, where a plain product could exceed the range of
    // exact integers. The unsigned shift then makes the result non-negative, which pickCitations
    // relies on when it uses the remainder as an array index.
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

/** The topic with the most keyword hits; the first listed wins a tie. */
function pickTopic(question: string): Topic {
  const q = question.toLowerCase();
  let best = TOPICS.general;
  let bestHits = 0;
  for (const topic of Object.values(TOPICS)) {
    // Counts distinct keywords, not occurrences. "What is the derivative of a sample mean?" gives
    // calculus 1 and statistics 2 ('mean' and 'sample'), so statistics is chosen.
    const hits = topic.keywords.filter((k) => q.includes(k)).length;
    // The strict comparison keeps the earlier topic on a tie, and keeps the general one when
    // nothing matches.
    if (hits > bestHits) {
      best = topic;
      bestHits = hits;
    }
  }
  return best;
}

/** The question as plain text that cannot break the surrounding Markdown. */
function plain(text: string, max: number): string {
  // Markup characters go first, so the gaps they leave are collapsed with the other whitespace.
  // Collapsing also turns line breaks into spaces, which keeps the result inside one heading or
  // list item.
  const flat = text
    .replace(/[`*_|#[\]\\$<>]/g, '')
    .replace(/\s+/g, ' ')
    .trim();
  // The ellipsis counts towards the limit: with max 80, a text of 81 or more becomes 79 characters
  // plus the mark.
  return flat.length > max ? `${flat.slice(0, max - 1)}…` : flat;
}

function titleOf(question: string): string {
  // Drops closing punctuation in its Western and Chinese forms, so "what is slope?" becomes "What
  // is slope". A question made only of such marks leaves nothing and gets the default title.
  const t = plain(question, 80).replace(/[?？.!。]+$/, '');
  return t ? t.charAt(0).toUpperCase() + t.slice(1) : 'Study notes';
}

function pickCitations(question: string, sources: Source[]): Citation[] {
  // Leaving out empty sources here keeps both remainders below from dividing by zero.
  const usable = sources.filter((s) => s.passages.length > 0);
  if (usable.length === 0) return [];
  // At most three citations, and no more than there are passages in total.
  const count = Math.min(
    3,
    usable.reduce((n, s) => n + s.passages.length, 0),
  );
  const seed = hash(question);
  const citations: Citation[] = [];
  for (let i = 0; i < count; i++) {
    const source = usable[i % usable.length];
    // Sources take turns; the round goes up once each has had one. The seed sets the starting
    // passage and the round moves on from it. With a single source of five passages and a seed
    // that leaves 4 when divided by 5, the three citations use indexes 4, 0 and 1.
    const round = Math.floor(i / usable.length);
    const passage = source.passages[(seed + round) % source.passages.length];
    citations.push({ id: `@ref_${i + 1}`, filename: source.name, content: passage });
  }
  return citations;
}

export function composeAnswer(question: string, sources: Source[]): ComposedAnswer {
  const topic = pickTopic(question);
  const citations = pickCitations(question, sources);
  // Each variant begins with a space because it is joined straight onto "answer" below. The count
  // covers all given sources, including those without passages, so it can exceed the number of
  // files cited.
  const basis =
    sources.length === 0
      ? ' (add materials to this session to get answers with sources)'
      : sources.length === 1
        ? ` based on *${plain(sources[0].name, 80)}*`
        : ` based on your ${sources.length} selected materials`;

  // The empty strings are blank lines that separate the Markdown blocks. The citation section is
  // left out entirely when there is nothing to cite. Names and passages go through plain, but the
  // id marker is added outside it, since plain would strip the brackets and the underscore.
  const lines = [
    `## ${titleOf(question)}`,
    '',
    `A short study answer${basis}.`,
    '',
    '### Key ideas',
    '',
    ...topic.ideas.map(([term, text], i) => `${i + 1}. **${term}**: ${text}`),
    '',
    `- Tip: ${topic.tip}`,
    '- Check yourself: can you explain each idea without notes?',
    '',
    ...(citations.length > 0
      ? [
          '### From your materials',
          '',
          ...citations.map(
            (c) => `- *${plain(c.filename, 60)}*: “${plain(c.content, 140)}” [${c.id}]`,
          ),
          '',
        ]
      : []),
    '### The formula',
    '',
    `In symbols $${topic.inline}$, and a related rule \\(${topic.inlineWords}\\).`,
    '',
    '$$',
    topic.display,
    '$$',
    '',
    '### A worked example',
    '',
    '```' + topic.codeLang,
    topic.code,
    '```',
    '',
    '| Term | Meaning |',
    '|---|---|',
    ...topic.table.map(([term, meaning]) => `| ${term} | ${meaning} |`),
    '',
    '### 小结 📌',
    '',
    `${topic.summary} 加油！💪`,
  ];
  return { text: lines.join('\n'), citations };
}

/** A spoken-style script about one material, for the podcast reader. */
export function composePodcast(source: Source): string {
  // The empty file type selects the document-style passages rather than the recording ones.
  const passages = source.passages.length > 0 ? source.passages : inventPassages(source.name, '');
  const title = plain(source.name.replace(/\.[a-z0-9]+$/i, ''), 80);
  // The limit of three passages matches the three opening words; a fourth would have none. Passing
  // them through plain removes bold and TeX marks from what is to be read aloud.
  return [
    `Welcome to your study podcast about ${title}.`,
    '',
    ...passages.slice(0, 3).map((p, i) => `${['First', 'Next', 'Finally'][i]}, ${plain(p, 400)}`),
    '',
    'That is the core of it. Pause here and try to repeat the main points in your own words.',
    '今天就到这里，下次见！🎧',
  ].join('\n');
}

/**
 * Turns a file name into readable words: "lecture_03-intro.mp4" becomes "lecture 03 intro". A name
 * with nothing left after that, such as ".pdf", gives the generic phrase.
 */
function baseName(name: string): string {
  return (
    name
      .replace(/\.[a-z0-9]+$/i, '')
      .replace(/[_-]+/g, ' ')
      .trim() || 'this material'
  );
}

/** Passages for a material whose content cannot be read as text. */
export function inventPassages(name: string, fileType: string): string[] {
  const base = baseName(name);
  // Recordings get three passages placed in time, which inventSegments also uses as its
  // transcript; any other type gets four document-style ones.
  if (fileType === 'audio' || fileType === 'video') {
    return [
      `At the start of **${base}** the speaker sets out the plan: define the terms, then work through two examples.`,
      `Around the middle of ${base} the speaker stresses that the method only works when its assumptions hold.`,
      `Near the end of ${base} the speaker summarises the three steps and suggests a practice problem.`,
    ];
  }
  return [
    `**Overview.** ${base} introduces its central ideas step by step, starting from definitions and moving to worked examples.`,
    `**Definition.** In ${base}, each new term is given with a short example and a picture to remember it by.`,
    `**Worked example.** ${base} applies the method to a concrete case and checks the result with a quick estimate, e.g. $x \\approx 2$.`,
    `**Review.** The closing section of ${base} lists the key points and five questions for self-testing（附中文摘要）.`,
  ];
}

/** Paragraph passages of a text material. */
export function passagesFromText(text: string): string[] {
  // A line holding only whitespace also separates paragraphs, so Windows line endings work.
  // Lengths are measured after whitespace is collapsed: paragraphs under 20 characters, often
  // headings, are dropped before the first 40 are taken. A text with no long enough paragraph
  // gives an empty list.
  return text
    .split(/\n\s*\n/)
    .map((p) => p.replace(/\s+/g, ' ').trim())
    .filter((p) => p.length >= 20)
    .slice(0, 40)
    .map((p) => (p.length > 600 ? `${p.slice(0, 599)}…` : p));
}

/** A few transcript segments for an uploaded recording. */
export function inventSegments(name: string): TranscriptSegment[] {
  // The three passages start at 0, 20 and 40 seconds, with speakers 0, 1 and 0. Bold marks are
  // removed because a transcript is plain speech.
  return inventPassages(name, 'audio').map((text, i) => ({
    start_time: i * 20,
    text: text.replace(/\*\*/g, ''),
    speaker: `speaker_${i % 2}`,
    translated_text: '',
  }));
}

/** Splits text into small `on_msg` pieces of a few words, joining back exactly. */
export function splitPieces(text: string, wordsPerPiece = 3): string[] {
  // Each word carries its trailing whitespace, and leading whitespace forms a token of its own, so
  // no character is lost. "a b  c d" gives the pieces "a b  c " and "d". Chinese text without
  // spaces counts as one word, however long. An empty text matches nothing and yields no pieces.
  const tokens = text.match(/\s+|\S+\s*/g) ?? [];
  const pieces: string[] = [];
  // The step must be at least 1, or the loop would not advance.
  for (let i = 0; i < tokens.length; i += wordsPerPiece) {
    pieces.push(tokens.slice(i, i + wordsPerPiece).join(''));
  }
  return pieces;
}

/**
 * The answer a test queued with the reply kind "answer" ({text, citations}), or null when
 * `arg` is not one. Citations need an id, a file name and a passage, all texts.
 */
export function cannedAnswer(arg: unknown): ComposedAnswer | null {
  if (!arg || typeof arg !== 'object') return null;
  // The default applies only when citations is absent; an explicit null fails the array check
  // below.
  const { text, citations = [] } = arg as { text?: unknown; citations?: unknown };
  if (typeof text !== 'string' || !text || !Array.isArray(citations)) return null;
  // One malformed citation rejects the whole answer rather than being dropped, so markers in the
  // text do not lose their entries. An empty list passes.
  const valid = citations.every(
    (c) =>
      c &&
      typeof c === 'object' &&
      typeof (c as Citation).id === 'string' &&
      typeof (c as Citation).filename === 'string' &&
      typeof (c as Citation).content === 'string',
  );
  if (!valid) return null;
  // Copies just the three known fields, so extra properties in the queued value do not reach the
  // result.
  return {
    text,
    citations: (citations as Citation[]).map(({ id, filename, content }) => ({
      id,
      filename,
      content,
    })),
  };
}
