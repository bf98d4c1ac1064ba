// A live or stored transcript: start time in seconds (as its shortest decimal
// text) → entry. A plain object on purpose: it yields whole-number keys in
// rising order first, then the rest in insertion order, which is the order
// the transcript views show.

export interface TranscriptEntry {
  text: string;
  speaker: string;
  translated_text: string;
}

export type Transcript = Record<string, TranscriptEntry>;
