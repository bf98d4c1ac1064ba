// The reading-aloud interface shared by the device and browser versions.

export interface SpeechBoundary {
  /** Index into the whole text given to `speak`. */
  charIndex: number;
  charLength: number;
}

export interface SpeakOptions {
  /** BCP 47 code such as "zh-CN". */
  language?: string;
  onStart?: () => void;
  /** The whole text has been spoken. Never called for a pause or a `stop()`. */
  onDone?: () => void;
  /** The platform ended the reading on its own (not through `pause` or `stop`). */
  onStopped?: () => void;
  /** A word is about to be spoken. */
  onBoundary?: (boundary: SpeechBoundary) => void;
  onError?: (error: Error) => void;
}

/** The platform's speech engine, as the speaker drives it: one utterance at a time. */
export interface EngineCallbacks {
  onStart(): void;
  onDone(): void;
  onStopped(): void;
  /** Index and length within the utterance; the length may be missing or 0. */
  onBoundary(charIndex: number, charLength?: number): void;
  onError(error: Error): void;
}

export interface SpeechEngine {
  /** Longest text one utterance may hold. */
  maxLength(): Promise<number>;
  speak(text: string, language: string | undefined, callbacks: EngineCallbacks): Promise<void>;
  stop(): Promise<void>;
  /** Absent where the platform cannot pause an utterance (Android). */
  pause?: () => Promise<void>;
  resume?: () => Promise<void>;
}

export interface Speaker {
  /** Reads `text` aloud, replacing any reading in progress (a paused one too). */
  speak(text: string, options?: SpeakOptions): Promise<void>;
  pause(): Promise<void>;
  /** Goes on with a paused reading; nothing when none is paused. */
  resume(): Promise<void>;
  /** Ends the reading, paused or not, without reporting it. */
  stop(): Promise<void>;
}
