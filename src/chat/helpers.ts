// Pure helpers of the chat screen: stored turns as bubbles, answer Markdown, link checks,
// speaker labels and transcript rows.
import { SITE_SUPPORTED } from '../core/constants';
import { l10n } from '../core/l10n';
import { REGEX_LINK } from '../core/patterns';
import { splitCode } from '../platform/markdownCode';
import { CloseFinder, formulaAt } from '../platform/mathText';
import type { ConversationEntry } from '../core/provider';
import type { Transcript } from '../recording/transcript';
import { cleanCitations } from './citations';
import type { ChatMessage } from './types';

/** A stored turn as a bubble: the entry's own fields stay beside the bubble's. */
export type HistoryMessage = ChatMessage & Omit<ConversationEntry, 'id' | 'citations'>;

/** The stored turns of a session as chat bubbles: a question and an answer per turn. */
export function createChatHistory(conversation: readonly ConversationEntry[]): HistoryMessage[] {
  const messages: HistoryMessage[] = [];
  for (const entry of conversation) {
    // Stored answers come from the server too: their citations are checked like streamed ones.
    const citations = entry.citations === undefined ? undefined : cleanCitations(entry.citations);
    messages.push({
      ...entry,
      citations,
      id: `user_${entry.id}`,
      sender: 'user',
      text: entry.message,
    });
    messages.push({
      ...entry,
      citations,
      id: `ai_${entry.id}`,
      sender: 'ai',
      text: entry.response ?? 'Try again...',
    });
  }
  return messages;
}

// Code parts stand in the prose as this mark around their number while the prose is rewritten.
const CODE_MARK = '\uE000';
const CODE_PLACE = /\uE000(\d+)\uE000/g;

/** `rewrite` applied to the stretches of `text` outside its TeX formulas. */
function outsideFormulas(text: string, rewrite: (prose: string) => string): string {
  const finder = new CloseFinder(text);
  let out = '';
  let from = 0;
  for (let i = 0; i < text.length;) {
    const formula = formulaAt(text, i, finder);
    if (!formula) {
      i += 1;
      continue;
    }
    out += rewrite(text.slice(from, i)) + text.slice(i, formula.end);
    from = formula.end;
    i = formula.end;
  }
  return out + rewrite(text.slice(from));
}

/**
 * Answer Markdown prepared for display: citation markers as links, "}_{" as "}{" (Markdown
 * would read the "_" as emphasis), and $$ spans on one line. Code is left as written, and so
 * is the TeX of delimited formulas.
 */
export function processMarkdownReferences(text: string): string {
  const code: string[] = [];
  const masked = text.includes(CODE_MARK)
    ? text
    : splitCode(text)
        .map((part) => {
          if (!part.code) return part.text;
          code.push(part.text);
          return `${CODE_MARK}${code.length - 1}${CODE_MARK}`;
        })
        .join('');
  let done = masked.replace(/\[@ref_(\d+)\]/g, '[$1](@ref_$1)');
  if (done.includes('}_{')) done = outsideFormulas(done, (prose) => prose.replace(/\}_\{/g, '}{'));
  done = done.replace(
    /\$\$([\s\S]*?)\$\$/g,
    (_span, inner: string) => `$$${inner.replace(/\n/g, '')}$$`,
  );
  return code.length > 0 ? done.replace(CODE_PLACE, (_m, n: string) => code[Number(n)]) : done;
}

/** Whether a link target points at a citation of the answer. */
export function isReferenceLink(target: unknown): boolean {
  return typeof target === 'string' && target.startsWith('@ref_');
}

/**
 * Whether a link names a supported site anywhere in it. A plain containment test: a search
 * engine's redirect to a video passes too, and the server, which fetches the link, judges it.
 */
export function isSupportedSite(url: string): boolean {
  const link = url.toLowerCase();
  return SITE_SUPPORTED.some((domain) => link.includes(domain));
}

/** The error to show under a link field, or the empty text. */
export function validateUrl(url?: string | null, max = 255, min = 10): string {
  if (!url) return '';
  if (url.length > max) return 'URL is too long';
  if (url.length < min) return 'URL is too short';
  if (!REGEX_LINK.test(url)) return 'URL is invalid';
  if (isSupportedSite(url)) return '';
  return l10n.en['chat.site.unsupported'];
}

/** "spk_0" → "Speaker 1"; a label without a number after "_" → "Speaker Unknown". */
export function formatSpeakerLabel(speaker?: string | null): string {
  const second = String(speaker ?? '').split('_')[1];
  if (second === undefined) return 'Speaker Unknown';
  const number = parseInt(second, 10);
  if (Number.isNaN(number)) return 'Speaker Unknown';
  return `Speaker ${number + 1}`;
}

export interface TranscriptRow {
  time: string;
  text: string;
  speaker: string;
  translated_text: string;
}

/**
 * A transcript as rows in order of their start time. The map's own key order puts whole
 * seconds before fractional ones (0, 5, 10, 2.5), so the keys are sorted; a key that is
 * not a number keeps its place after the numbers.
 */
export function processTranscriptData(
  transcript: Transcript | null | undefined,
  formatTime: (key: string) => string,
): TranscriptRow[] {
  if (!transcript) return [];
  const at = (key: string) => {
    const n = Number(key);
    return key.trim() !== '' && Number.isFinite(n) ? n : Infinity;
  };
  const keys = Object.keys(transcript).sort((a, b) => {
    const x = at(a);
    const y = at(b);
    return x === y ? 0 : x < y ? -1 : 1;
  });
  return keys.map((key) => {
    const entry = transcript[key];
    return {
      time: formatTime(key),
      text: entry?.text ?? '',
      speaker: formatSpeakerLabel(entry?.speaker ?? ''),
      translated_text: entry?.translated_text ?? '',
    };
  });
}

/** Label of the selected-materials count. */
export function formatFileLength(count: number): string {
  return count < 30 ? String(count) : '30+';
}
