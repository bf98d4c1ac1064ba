import { randomUUID } from 'node:crypto';

import { hashPassword, randomCode, randomToken } from './secrets';

// The whole backend state, in memory. Route modules (and later the speech
// socket) read and change it only through these methods, so that owner rules
// and derived fields (such as a material's processing status) live in one place.

export interface UserRecord {
  id: number;
  email: string;
  name: string;
  image: string | null;
  passwordHash: string;
  createdAt: string;
  questionsAsked: number;
  pagesRead: number;
}

export interface Citation {
  id: string;
  filename: string;
  content: string;
}

export interface ConversationEntry {
  id: string;
  message: string;
  response: string;
  citations: Citation[];
  files: { file_id: number; name: string }[];
  lang: string;
  podcast_content: string;
  created_at: string;
}

export interface SessionRecord {
  id: string;
  userId: number;
  name: string;
  createdAt: string;
  /** Creation order; the history pages by it, newest first. */
  seq: number;
  lastSelected: number[];
  conversation: ConversationEntry[];
}

export interface TranscriptSegment {
  start_time: number;
  text: string;
  speaker: string;
  translated_text: string;
}

export interface MaterialRecord {
  id: number;
  userId: number;
  sessionId: string;
  name: string;
  /** Kind by extension: "pdf", "docx", "audio", "video", "image", "txt", ... */
  fileType: string;
  /** Broad category: "document", "audio", "video", "image" or "link". */
  category: string;
  mimeType: string;
  size: number;
  status: string;
  /** While "processing": when it turns "ready" by itself (ms since epoch). */
  readyAt: number | null;
  createdAt: string;
  content: Buffer | null;
  /** Secret part of the download address. */
  mediaKey: string;
  url: string | null;
  /** Text passages that answers cite. */
  passages: string[];
  pages: number;
  sourceLanguage: string | null;
  targetLanguage: string | null;
  segments: TranscriptSegment[];
  audioSeconds: number;
}

export interface OutboxMail {
  to: string;
  code: string;
  purpose: CodePurpose;
}

export type CodePurpose = 'register' | 'reset';

export type NewMaterial = Pick<MaterialRecord, 'userId' | 'sessionId' | 'name'> &
  Partial<Omit<MaterialRecord, 'id' | 'userId' | 'sessionId' | 'name'>>;

export const DEFAULT_SESSION_NAME = 'New Chat';

export class DevState {
  users = new Map<number, UserRecord>();
  sessions = new Map<string, SessionRecord>();
  files = new Map<number, MaterialRecord>();
  outbox: OutboxMail[] = [];

  private tokens = new Map<string, number>();
  private speechTokens = new Map<string, number>();
  private codes = new Map<string, string>();
  private nextUserId = 1;
  private nextFileId = 1;
  private nextSeq = 1;
  private hashCache = new Map<string, string>();

  /** `seed` fills a fresh state; `reset` runs it again. */
  constructor(
    private readonly processingMs: number,
    private readonly seed: (state: DevState) => void = () => {},
  ) {
    this.reset();
  }

  reset(): void {
    this.users.clear();
    this.sessions.clear();
    this.files.clear();
    this.tokens.clear();
    this.speechTokens.clear();
    this.codes.clear();
    this.outbox = [];
    this.nextUserId = 1;
    this.nextFileId = 1;
    this.nextSeq = 1;
    this.seed(this);
  }

  // Users and tokens

  /**
   * Adds a user. `cacheHash` reuses one hash per password, which keeps the
   * seeded demo account cheap to restore on every reset.
   */
  createUser(email: string, password: string, name = '', cacheHash = false): UserRecord {
    if (this.findUserByEmail(email)) throw new Error('email already registered');
    let passwordHash = cacheHash ? this.hashCache.get(password) : undefined;
    if (!passwordHash) {
      passwordHash = hashPassword(password);
      if (cacheHash) this.hashCache.set(password, passwordHash);
    }
    const user: UserRecord = {
      id: this.nextUserId++,
      email,
      name: name || email.split('@')[0],
      image: null,
      passwordHash,
      createdAt: new Date().toISOString(),
      questionsAsked: 0,
      pagesRead: 0,
    };
    this.users.set(user.id, user);
    return user;
  }

  findUserByEmail(email: string): UserRecord | undefined {
    const wanted = email.trim().toLowerCase();
    for (const user of this.users.values()) {
      if (user.email.toLowerCase() === wanted) return user;
    }
    return undefined;
  }

  setPassword(userId: number, password: string): void {
    const user = this.users.get(userId);
    if (user) user.passwordHash = hashPassword(password);
  }

  deleteUser(userId: number): void {
    for (const session of [...this.sessions.values()]) {
      if (session.userId === userId) this.deleteSession(session.id);
    }
    for (const [token, owner] of [...this.tokens]) if (owner === userId) this.tokens.delete(token);
    for (const [token, owner] of [...this.speechTokens]) {
      if (owner === userId) this.speechTokens.delete(token);
    }
    this.users.delete(userId);
  }

  /** Issues a sign-in token; `token` lets the seed keep one stable token. */
  issueToken(userId: number, token = randomToken()): string {
    this.tokens.set(token, userId);
    return token;
  }

  revokeToken(token: string): void {
    this.tokens.delete(token);
  }

  hasTokens(userId: number): boolean {
    for (const owner of this.tokens.values()) if (owner === userId) return true;
    return false;
  }

  userForToken(token: string): UserRecord | undefined {
    const id = this.tokens.get(token);
    return id === undefined ? undefined : this.users.get(id);
  }

  /** The user's speech token, made on first use and kept until the last sign-out. */
  speechTokenFor(userId: number): string {
    for (const [token, owner] of this.speechTokens) if (owner === userId) return token;
    const token = randomToken();
    this.speechTokens.set(token, userId);
    return token;
  }

  dropSpeechTokens(userId: number): void {
    for (const [token, owner] of [...this.speechTokens]) {
      if (owner === userId) this.speechTokens.delete(token);
    }
  }

  userForSpeechToken(token: string): UserRecord | undefined {
    const id = this.speechTokens.get(token);
    return id === undefined ? undefined : this.users.get(id);
  }

  // Verification codes: "sent" to the outbox instead of by mail.

  sendCode(email: string, purpose: CodePurpose, digits: number): string {
    const code = randomCode(digits);
    this.codes.set(`${purpose}:${email.toLowerCase()}`, code);
    this.outbox.push({ to: email, code, purpose });
    return code;
  }

  /** True when `code` (text or number) is the last code sent for this purpose. */
  checkCode(email: string, purpose: CodePurpose, code: unknown): boolean {
    const sent = this.codes.get(`${purpose}:${email.toLowerCase()}`);
    if (!sent || (typeof code !== 'number' && typeof code !== 'string')) return false;
    return String(code).trim() === sent;
  }

  consumeCode(email: string, purpose: CodePurpose): void {
    this.codes.delete(`${purpose}:${email.toLowerCase()}`);
  }

  // Chat sessions

  createSession(userId: number, name = DEFAULT_SESSION_NAME, createdAt?: string): SessionRecord {
    const session: SessionRecord = {
      id: randomUUID(),
      userId,
      name,
      createdAt: createdAt ?? new Date().toISOString(),
      seq: this.nextSeq++,
      lastSelected: [],
      conversation: [],
    };
    this.sessions.set(session.id, session);
    return session;
  }

  /** The session when it exists and belongs to `userId`. */
  sessionOf(userId: number, id: string): SessionRecord | undefined {
    const session = this.sessions.get(id);
    return session && session.userId === userId ? session : undefined;
  }

  /** One page of the user's sessions, newest first, older than `beforeSeq`. */
  listSessions(
    userId: number,
    beforeSeq: number | null,
    limit: number,
  ): { items: SessionRecord[]; more: boolean } {
    const all = [...this.sessions.values()]
      .filter((s) => s.userId === userId && (beforeSeq === null || s.seq < beforeSeq))
      .sort((a, b) => b.seq - a.seq);
    return { items: all.slice(0, limit), more: all.length > limit };
  }

  deleteSession(id: string): void {
    for (const file of [...this.files.values()]) {
      if (file.sessionId === id) this.files.delete(file.id);
    }
    this.sessions.delete(id);
  }

  addConversation(sessionId: string, entry: ConversationEntry): void {
    this.sessions.get(sessionId)?.conversation.push(entry);
  }

  // Materials

  addFile(input: NewMaterial): MaterialRecord {
    const file: MaterialRecord = {
      fileType: 'txt',
      category: 'document',
      mimeType: 'application/octet-stream',
      size: 0,
      status: 'processing',
      readyAt: Date.now() + this.processingMs,
      createdAt: new Date().toISOString(),
      content: null,
      mediaKey: randomToken(18),
      url: null,
      passages: [],
      pages: 1,
      sourceLanguage: null,
      targetLanguage: null,
      segments: [],
      audioSeconds: 0,
      ...input,
      id: this.nextFileId++,
    };
    this.files.set(file.id, file);
    return file;
  }

  /** The material when it exists and belongs to `userId`. */
  fileOf(userId: number, id: number): MaterialRecord | undefined {
    const file = this.files.get(id);
    return file && file.userId === userId ? file : undefined;
  }

  filesOfSession(sessionId: string): MaterialRecord[] {
    return [...this.files.values()].filter((f) => f.sessionId === sessionId);
  }

  fileByMediaKey(key: string): MaterialRecord | undefined {
    for (const file of this.files.values()) if (file.mediaKey === key) return file;
    return undefined;
  }

  /** The current status word; a finished processing turns "ready" here. */
  statusOf(file: MaterialRecord): string {
    if (file.status === 'processing' && file.readyAt !== null && Date.now() >= file.readyAt) {
      file.status = 'ready';
      file.readyAt = null;
    }
    return file.status;
  }

  updateFile(
    id: number,
    patch: Partial<Omit<MaterialRecord, 'id' | 'userId'>>,
  ): MaterialRecord | undefined {
    const file = this.files.get(id);
    if (!file) return undefined;
    Object.assign(file, patch);
    if (patch.status !== undefined && patch.readyAt === undefined) file.readyAt = null;
    return file;
  }

  /** Adds or replaces the transcript segment that starts at the same time. */
  appendTranscript(id: number, segment: TranscriptSegment): void {
    const file = this.files.get(id);
    if (!file) return;
    const at = file.segments.findIndex((s) => s.start_time === segment.start_time);
    if (at >= 0) file.segments[at] = segment;
    else file.segments.push(segment);
    file.passages = file.segments.map((s) => s.text).filter(Boolean);
  }

  deleteFile(id: number): void {
    const file = this.files.get(id);
    if (!file) return;
    this.files.delete(id);
    const session = this.sessions.get(file.sessionId);
    if (session) session.lastSelected = session.lastSelected.filter((f) => f !== id);
  }
}
