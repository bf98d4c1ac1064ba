/*
 * Fills an empty state with a demo user, three past sessions holding one file apiece, and a
 * question with its answer in two of them. The file contents are built in memory: a small PDF
 * written object by object, a silent WAV, and the notes text below. Users, sessions and files are
 * created in that order because each record carries the id of the one before it, and the answers
 * are composed last from the passages of the stored files.
 */
import { randomUUID } from 'node:crypto';

import { composeAnswer, inventPassages, inventSegments, passagesFromText } from './answer';
import type { DevState } from './state';

// The demo account and a few past sessions, so a fresh server looks lived in.

const DAY = 86_400_000;

const BIOLOGY_NOTES = `Chapter 5: Photosynthesis

Photosynthesis takes place in the chloroplasts. Chlorophyll absorbs red and blue light and reflects green light, which is why leaves look green.

The light-dependent reactions happen in the thylakoid membranes. Water is split, oxygen is released, and the energy is stored in ATP and NADPH.

The Calvin cycle happens in the stroma. It uses ATP and NADPH to fix carbon dioxide into sugars; the key enzyme is RuBisCO.

Overall: 6 CO2 + 6 H2O + light → C6H12O6 + 6 O2. The rate rises with light intensity until another factor, such as CO2 concentration, limits it.

复习提示：光反应在类囊体膜上进行，暗反应（卡尔文循环）在基质中进行。`;

/** A one-page PDF with a line of text, so a seeded document can be opened. */
function tinyPdf(line: string): Buffer {
  // Parentheses delimit a PDF string and a backslash escapes in it, so they are removed to keep
  // the text operand whole.
  const stream = `BT /F1 18 Tf 72 720 Td (${line.replace(/[()\\]/g, '')}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // The cross-reference table needs the byte position of each object, taken before the object is
    // appended. The first is 9, the length of "%PDF-1.4" and its newline. Counting characters
    // works because the text is written as latin1, one byte per character.
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  // The table has one entry more than there are objects, six for five, because entry 0 is the head
  // of the free list.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Entries have a fixed width of 20 bytes, counting the space before the newline, so that a
  // reader can jump to one by its number. Offset 9 becomes "0000000009 00000 n" plus these two
  // characters.
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/** `seconds` of silence as 16 kHz mono WAV. */
function silentWav(seconds: number): Buffer {
  const samples = Math.round(16000 * seconds);
  // The buffer starts out zeroed, and zero is silence in 16-bit PCM, so just the 44-byte header
  // has to be written. Twenty seconds are 320000 samples, which makes 640044 bytes.
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write('RIFF', 0);
  // The RIFF size leaves out its own first 8 bytes, hence 36 and not 44 in front of the data size.
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write('WAVEfmt ', 8);
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(16000, 24);
  // Bytes per second: 16000 samples of 2 bytes on one channel. It must change together with the
  // sample rate, since players work out the duration from it.
  wav.writeUInt32LE(32000, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36);
  wav.writeUInt32LE(samples * 2, 40);
  return wav;
}

/**
 * The token is given by the caller and not drawn at random, so a client can know it before the
 * server starts.
 */
export interface DemoAccount {
  email: string;
  password: string;
  name: string;
  token: string;
}

/**
 * Adds the demo account and its content to `state` and returns the new user's id. It does not look
 * for an account that is already there.
 */
export function seedDemo(state: DevState, demo: DemoAccount): number {
  const user = state.createUser(demo.email, demo.password, demo.name, true);
  state.issueToken(user.id, demo.token);
  const now = Date.now();
  // All dates count back from the one `now` above, so a session, its file and its conversation
  // share the same timestamp.
  const at = (days: number) => new Date(now - days * DAY).toISOString();

  const stats = state.createSession(user.id, 'Intro to Statistics lecture', at(9));
  const recording = 'Statistics lecture 1.wav';
  const segments = inventSegments(recording);
  // The audio is as long as the stored length, so playback and seeking cover the transcript.
  const audioSeconds = segments.length * 20;
  // Three segments, for example, would make 60 seconds and a buffer of 1920044 bytes, so the
  // seeded audio grows in memory with the transcript.
  const audio = silentWav(audioSeconds);
  state.addFile({
    userId: user.id,
    sessionId: stats.id,
    name: recording,
    fileType: 'audio',
    category: 'audio',
    mimeType: 'audio/wav',
    content: audio,
    size: audio.length,
    status: 'ready',
    readyAt: null,
    createdAt: at(9),
    sourceLanguage: 'en',
    targetLanguage: 'auto',
    segments,
    passages: segments.map((s) => s.text),
    audioSeconds,
    pages: 0,
  });

  const algebra = state.createSession(user.id, 'Eigenvalues and eigenvectors', at(5));
  const lecture = 'Linear Algebra Lecture 7.pdf';
  const pdf = tinyPdf('Linear Algebra - Lecture 7: Eigenvalues');
  const algebraFile = state.addFile({
    userId: user.id,
    sessionId: algebra.id,
    name: lecture,
    fileType: 'pdf',
    category: 'document',
    mimeType: 'application/pdf',
    content: pdf,
    size: pdf.length,
    status: 'ready',
    readyAt: null,
    createdAt: at(5),
    passages: inventPassages(lecture, 'pdf'),
    pages: 12,
  });

  const biology = state.createSession(user.id, 'Photosynthesis basics', at(2));
  const notes = 'Biology notes - Chapter 5.txt';
  const notesFile = state.addFile({
    userId: user.id,
    sessionId: biology.id,
    name: notes,
    fileType: 'txt',
    category: 'document',
    mimeType: 'text/plain',
    content: Buffer.from(BIOLOGY_NOTES, 'utf8'),
    size: Buffer.byteLength(BIOLOGY_NOTES),
    status: 'ready',
    readyAt: null,
    createdAt: at(2),
    passages: passagesFromText(BIOLOGY_NOTES),
    pages: 1,
  });

  // The statistics session is not in this list and stays without a conversation. The day numbers
  // repeat those of the sessions above and have to be changed along with them.
  for (const [session, file, question, days] of [
    [algebra, algebraFile, 'What is an eigenvalue and how do I find one?', 5],
    [biology, notesFile, 'How does photosynthesis store energy?', 2],
  ] as const) {
    // The answer is given the passages of this one file, so its citations can point to nothing
    // else.
    const answer = composeAnswer(question, [{ name: file.name, passages: file.passages }]);
    session.lastSelected = [file.id];
    state.addConversation(session.id, {
      id: randomUUID(),
      message: question,
      response: answer.text,
      citations: answer.citations,
      files: [{ file_id: file.id, name: file.name }],
      lang: 'en',
      podcast_content: '',
      created_at: at(days),
    });
  }
  return user.id;
}
