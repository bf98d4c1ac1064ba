// Pure helpers of the chat screen: stored turns as bubbles, answer Markdown, link checks,
// speaker labels and transcript rows.
import { SITE_SUPPORTED } from '../core/constants';
import { l10n } from '../core/l10n';
import { REGEX_LINK } from '../core/patterns';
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

/** Answer Markdown prepared for display: citation markers as links, TeX spans tidied. */
export function processMarkdownReferences(text: string): string {
  return text
    .replace(/\[@ref_(\d+)\]/g, '[$1](@ref_$1)')
    .replace(/\}_\{/g, '}{')
    .replace(/\$\$([\s\S]*?)\$\$/g, (_span, inner: string) => `$$${inner.replace(/\n/g, '')}$$`);
}

/** Whether a link target points at a citation of the answer. */
export function isReferenceLink(target: unknown): boolean {
  return typeof target === 'string' && target.startsWith('@ref_');
}

const SCHEME = /^[a-z][a-z\d+.-]*:\/\//i;

/** The host of a link, lower-cased; a link without a scheme is read as https. */
export function linkHost(url: string): string {
  const text = url.trim();
  const rest = SCHEME.test(text) ? text.replace(SCHEME, '') : text;
  // The authority ends at the path, query or fragment ("\" counts as "/", as browsers read it).
  const end = rest.search(/[/?#\\]/);
  let authority = end === -1 ? rest : rest.slice(0, end);
  const at = authority.lastIndexOf('@');
  if (at !== -1) authority = authority.slice(at + 1);
  const host = authority.replace(/:\d*$/, '').replace(/\.$/, '');
  return host.toLowerCase();
}

/** Whether a link's host is a supported site or one of its subdomains. */
export function isSupportedSite(url: string): boolean {
  const host = linkHost(url);
  return SITE_SUPPORTED.some((domain) => host === domain || host.endsWith(`.${domain}`));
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

/** A transcript as rows, in the map's own key order. */
export function processTranscriptData(
  transcript: Transcript | null | undefined,
  formatTime: (key: string) => string,
): TranscriptRow[] {
  if (!transcript) return [];
  return Object.keys(transcript).map((key) => {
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
