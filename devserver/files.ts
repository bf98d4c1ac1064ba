/*
 * Serves uploaded materials: it takes in a file or a link, keeps it in the shared `DevState`, and
 * gives out its detail, status and bytes. An upload is first read whole into an `UploadForm`, then
 * checked and turned into a new record, and only then added to the state, so a refused upload
 * leaves no material behind. What a material is (its kind) and the type it is served with are
 * decided separately, from two tables keyed by extension. The signed-in routes find a file through
 * its owner, while the download route finds it by its media key.
 */
import type { FastifyRequest } from 'fastify';

import { inventPassages, inventSegments, passagesFromText } from './answer';
import {
  NOT_FOUND,
  bodyOf,
  currentUser,
  idParam,
  originOf,
  requireUser,
  text,
  type DevModule,
} from './context';
import { recordedText, type RecordedPart } from './controls';
import { mediaFaultHook } from './mediaFaults';
import { sendMediaBody } from './mediaRange';
import type { DevState, MaterialRecord, NewMaterial } from './state';

// Materials: the multipart upload (a file with its name and session id, or a
// link with the session id), detail, status, rename, delete, force-ready, and
// the download address that a detail's `s3_url` points to.

const KINDS: Record<string, { fileType: string; category: string; mime: string }> = {};
/**
 * Registers one kind under several extensions. A null `fileType` means the extension itself is
 * used, so `xls` and `xlsx` get different file types, while `mp3` and `wav` both become `audio`.
 */
function kind(exts: string[], fileType: string | null, category: string, mime: string) {
  for (const ext of exts) KINDS[ext] = { fileType: fileType ?? ext, category, mime };
}
kind(['pdf'], null, 'document', 'application/pdf');
kind(['doc'], null, 'document', 'application/msword');
kind(
  ['docx'],
  null,
  'document',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
);
kind(['ppt'], null, 'document', 'application/vnd.ms-powerpoint');
kind(
  ['pptx'],
  null,
  'document',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation',
);
kind(['xls', 'xlsx'], null, 'document', 'application/vnd.ms-excel');
kind(['txt'], null, 'document', 'text/plain');
kind(['md'], null, 'document', 'text/markdown');
// The shared `audio/mpeg` is not what a `.wav` is served with; that comes from `MEDIA_TYPES`. The
// `mime` of a kind only tells `materialFromForm` whether the content is readable text.
kind(['mp3', 'wav', 'ogg', 'm4a', 'wma', 'aac'], 'audio', 'audio', 'audio/mpeg');
kind(['mov', 'mp4', 'wmv', 'mpeg'], 'video', 'video', 'video/mp4');
kind(['jpg', 'jpeg', 'png', 'heic', 'webp', 'gif'], 'image', 'image', 'image/jpeg');

/**
 * Fallback from a declared type to an extension, which must be a key of `KINDS`. The first
 * matching prefix wins.
 */
const MIME_PREFIXES: [string, string][] = [
  ['audio/', 'mp3'],
  ['video/', 'mp4'],
  ['image/', 'jpg'],
  ['application/pdf', 'pdf'],
  ['text/plain', 'txt'],
  ['text/markdown', 'md'],
];

/**
 * The type a stored file is served with, by its extension: the app's allowed types
 * (ALLOWED_MIME of src/core/constants.ts, plus the images and texts it uploads). Never the
 * type the uploader declared: a ".jpg" declared as text/html must not run as a page.
 */
const MEDIA_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  txt: 'text/plain',
  md: 'text/markdown',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  m4a: 'audio/mp4',
  wma: 'audio/x-ms-wma',
  aac: 'audio/aac',
  mov: 'video/quicktime',
  mp4: 'video/mp4',
  wmv: 'video/x-ms-wmv',
  mpeg: 'video/mpeg',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  heic: 'image/heic',
  webp: 'image/webp',
  gif: 'image/gif',
};
/**
 * The list of types that `mediaHeaders` lets through, derived from the table so that the two can't
 * drift apart.
 */
const SERVED_TYPES = new Set(Object.values(MEDIA_TYPES));
export const UNKNOWN_MEDIA_TYPE = 'application/octet-stream';

/** The served type of a file named `filename`; application/octet-stream when not allowed. */
export function mediaTypeOf(filename: string): string {
  // Only the last extension counts and case doesn't matter: `notes.txt.PDF` gives `pdf`. A name
  // without a dot, or one ending in a dot, gives undefined and so the unknown type.
  const ext = /\.([a-z0-9]+)$/i.exec(filename)?.[1]?.toLowerCase();
  return (ext && MEDIA_TYPES[ext]) || UNKNOWN_MEDIA_TYPE;
}

/** Shown in the browser: audio, video, images and PDF; anything else is a download. */
function opensInline(type: string): boolean {
  return /^(audio|video|image)\//.test(type) || type === 'application/pdf';
}

/** Headers of every /media/ reply: no type sniffing, no scripts or same-origin access. */
export const MEDIA_SAFETY_HEADERS: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': 'sandbox',
};

/** Headers of a stored file's reply: its type (allowed ones only), safety, disposition. */
export function mediaHeaders(file: MaterialRecord): Record<string, string> {
  // Checked again at serving time, because the record's type need not come from `mediaTypeOf`. A
  // type outside the table goes out as plain bytes, and therefore as a download.
  const type = SERVED_TYPES.has(file.mimeType) ? file.mimeType : UNKNOWN_MEDIA_TYPE;
  const headers: Record<string, string> = {
    'content-type': type,
    'cache-control': 'private, no-store',
    ...MEDIA_SAFETY_HEADERS,
  };
  if (!opensInline(type)) {
    // The `filename*` form carries a percent-encoded UTF-8 name, so spaces, quotes and non-Latin
    // letters can't break the header. It uses the current name, which a rename may have changed.
    headers['content-disposition'] =
      `attachment; filename*=UTF-8''${encodeURIComponent(file.name)}`;
  }
  return headers;
}

/**
 * Decides whether an upload is accepted, and as what; null means unsupported. The extension goes
 * first and the declared type is only asked when the extension is missing or unknown: `cat.jpg`
 * declared `text/html` is an image, and `lecture` declared `audio/mpeg` is audio.
 */
function kindOf(filename: string, mimetype: string) {
  const ext = /\.([a-z0-9]+)$/i.exec(filename)?.[1]?.toLowerCase();
  if (ext && KINDS[ext]) return KINDS[ext];
  const byMime = MIME_PREFIXES.find(([prefix]) => mimetype.startsWith(prefix));
  return byMime ? KINDS[byMime[1]] : null;
}

function mediaUrl(request: FastifyRequest, file: MaterialRecord): string | null {
  // A record without stored content has no download address, so `s3_url` in the detail is null
  // too.
  if (!file.content) return null;
  return `${originOf(request)}/media/${file.mediaKey}/${encodeURIComponent(file.name)}`;
}

/** A material as the session detail lists it; names are sent URI-encoded. */
export function fileSummary(state: DevState, file: MaterialRecord) {
  return {
    id: file.id,
    file_id: file.id,
    name: encodeURIComponent(file.name),
    file_type: file.fileType,
    type: file.category,
    status: state.statusOf(file),
    size: file.size,
    session_id: file.sessionId,
    created_at: file.createdAt,
    // A recording's languages; the app continues a cut-off recording with them.
    original_language: file.sourceLanguage,
    source_language: file.sourceLanguage,
    target_language: file.targetLanguage,
  };
}

// No top-level `status` here: the app lays body fields over the HTTP status.
function fileDetail(request: FastifyRequest, file: MaterialRecord) {
  // The same address serves as `s3_url` and, for audio, as `audio_url`. The name in this reply is
  // sent as it is, unlike the encoded one in `fileSummary`.
  const url = mediaUrl(request, file);
  const segments = file.segments;
  // An empty `translated_text` counts as not translated, so a partly translated recording lists
  // only its finished segments here, while the transcript keeps the full set.
  const translated = segments.filter((s) => s.translated_text);
  const details =
    file.fileType === 'audio'
      ? {
          audio_length_in_seconds: file.audioSeconds,
          audio_url: url,
          transcript: { tasks: [{ segments }] },
          // No task when nothing is translated: an empty task would hide the transcript.
          translation: { tasks: translated.length > 0 ? [{ segments: translated }] : [] },
        }
      : { page_count: file.pages, source_url: file.url };
  return {
    id: file.id,
    file_id: file.id,
    name: file.name,
    file_type: file.fileType,
    type: file.category,
    size: file.size,
    session_id: file.sessionId,
    created_at: file.createdAt,
    s3_url: url,
    details,
  };
}

/**
 * A refusal meant for the client: the upload route turns it into a reply with this status and
 * message. Its text is shown to the user, so it must not hold internal details.
 */
class UploadError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * `file` is the file to store, `fields` the text values by name, and `parts` the description of
 * what was sent, kept for the recorded request.
 */
interface UploadForm {
  fields: Record<string, string>;
  file: { filename: string; mimetype: string; data: Buffer } | null;
  parts: RecordedPart[];
}

async function readForm(request: FastifyRequest): Promise<UploadForm> {
  const form: UploadForm = { fields: {}, file: null, parts: [] };
  // The recorded request shares this array before reading starts, so parts read before a failure
  // can still be seen there.
  if (request.recorded) request.recorded.parts = form.parts;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        // The part must be consumed before the loop asks for the next one, or the multipart stream
        // would stall. The size limit also shows up here, as an error from `toBuffer`.
        const data = await part.toBuffer();
        form.parts.push({
          name: part.fieldname,
          filename: part.filename,
          mimetype: part.mimetype,
          size: data.length,
        });
        // Only the first part named `file` is stored; other file parts are still read and
        // recorded.
        if (part.fieldname === 'file' && !form.file) {
          form.file = { filename: part.filename, mimetype: part.mimetype, data };
        }
      } else {
        const value = typeof part.value === 'string' ? part.value : String(part.value);
        form.parts.push({ name: part.fieldname, value: recordedText(value) });
        // A field sent twice keeps its last value. The full value goes here, while the record gets
        // what `recordedText` makes of it.
        form.fields[part.fieldname] = value;
      }
    }
  } catch (err) {
    // Errors of the multipart plugin are told apart by code; whatever else fails while reading
    // becomes a general 400.
    const code = (err as { code?: string }).code ?? '';
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new UploadError(413, 'The file is too large');
    if (code === 'FST_FILES_LIMIT') {
      throw new UploadError(400, 'Too many files in one upload: send one file at a time');
    }
    throw new UploadError(400, 'The upload form could not be read');
  }
  return form;
}

/** "." and ".." would turn the download address into another path; NUL ends names early. */
function unsafeName(name: string): boolean {
  // Escaping would not help with the dots: `encodeURIComponent` leaves them alone, and a URL
  // parser resolves a `..` segment. Only the whole name is compared, so `a..b.pdf` is fine.
  return name === '.' || name === '..' || name.includes('\0');
}

function linkName(url: URL): string {
  const name = `${url.hostname.replace(/^www\./, '')}${url.pathname}${url.search}`;
  return name.length > 80 ? `${name.slice(0, 79)}…` : name;
}

/**
 * Turns a form into the data of a new material, or throws an `UploadError`. It changes no state,
 * and a file wins when both a file and a link are sent.
 */
function materialFromForm(form: UploadForm): Omit<NewMaterial, 'userId' | 'sessionId'> {
  if (form.file) {
    const { filename, mimetype, data } = form.file;
    // The display name may be chosen freely in `file_name`; a blank one falls back to the name of
    // the file part. Kind and served type look at the file part's own name first, so the display
    // name can't override them.
    const name = (form.fields.file_name ?? '').trim() || filename;
    if (unsafeName(name)) throw new UploadError(400, 'This name is not allowed');
    const k = kindOf(filename || name, mimetype);
    if (!k) throw new UploadError(400, 'This file type is not supported');
    if (data.length === 0) throw new UploadError(400, 'The file is empty');
    const readable = k.mime.startsWith('text/');
    // Text files are split into their real passages, and other kinds get invented ones. Text that
    // yields no passages gets invented ones as well further down, but still counts as one page.
    const passages = readable
      ? passagesFromText(data.toString('utf8'))
      : inventPassages(name, k.fileType);
    const isAudio = k.fileType === 'audio';
    const segments = isAudio ? inventSegments(name) : [];
    return {
      name,
      fileType: k.fileType,
      category: k.category,
      mimeType: mediaTypeOf(filename || name),
      size: data.length,
      content: data,
      passages: passages.length > 0 ? passages : inventPassages(name, k.fileType),
      pages: k.category === 'document' ? Math.max(1, passages.length) : 0,
      segments,
      audioSeconds: segments.length * 20,
    };
  }
  const link = (form.fields.url ?? '').trim();
  if (!link) throw new UploadError(400, 'Please choose a file or a link to upload');
  let url: URL;
  try {
    // `new URL` throws for text without a scheme, such as `example.com/x`, so that is refused just
    // like a wrong protocol.
    url = new URL(link);
  } catch {
    throw new UploadError(400, 'The link is not valid');
  }
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || link.length > 2048) {
    throw new UploadError(400, 'The link is not valid');
  }
  const name = linkName(url);
  const passages = inventPassages(name, 'video');
  // A link gets text content of its own, so it has a download address like a file. The type is
  // fixed because the name made from a link says nothing reliable about it.
  return {
    name,
    fileType: 'video',
    category: 'link',
    mimeType: 'text/plain',
    url: link,
    content: Buffer.from(`Transcript of ${link}\n\n${passages.join('\n\n')}\n`, 'utf8'),
    passages,
    pages: 0,
  };
}

export const filesModule: DevModule = (app, ctx) => {
  const { state, config } = ctx;
  const signedIn = { preHandler: requireUser(ctx) };
  app.addHook('preHandler', mediaFaultHook(ctx));

  // Gives undefined for a malformed id, an unknown file and another user's file alike, so callers
  // answer the same 404 in each case. It needs a signed-in user, so only routes with `signedIn`
  // may call it.
  function ownedFile(request: FastifyRequest<{ Params: { id: string } }>) {
    const id = idParam(request.params.id);
    return id === null ? undefined : state.fileOf(currentUser(request).id, id);
  }

  app.post('/v2/file/upload/', signedIn, async (request, reply) => {
    const user = currentUser(request);
    if (!request.isMultipart()) {
      return reply.code(400).send({ success: false, error: 'Expected a multipart form' });
    }
    try {
      // The whole form is read before the session is looked up, because `session_id` may come
      // after the file.
      const form = await readForm(request);
      const sessionId = (form.fields.session_id ?? '').trim();
      if (!sessionId) throw new UploadError(400, 'A chat session is required');
      const session = state.sessionOf(user.id, sessionId);
      if (!session) throw new UploadError(404, 'Chat session not found');
      // With a limit of 20, the upload that finds 20 files is refused. There is no `await` between
      // this count and `addFile`, so two uploads at once can't both take the last place; keep it
      // that way.
      if (state.filesOfSession(session.id).length >= config.maxSessionFiles) {
        throw new UploadError(400, `You can only upload up to ${config.maxSessionFiles} files`);
      }
      const file = state.addFile({ ...materialFromForm(form), userId: user.id, sessionId });
      if (file.category === 'document') user.pagesRead += file.pages;
      return {
        success: true,
        id: file.id,
        file_id: file.id,
        name: file.name,
        file_type: file.fileType,
        type: file.category,
      };
    } catch (err) {
      // Only planned refusals become a form reply; other errors go on to the server's error
      // handling.
      if (!(err instanceof UploadError)) throw err;
      return reply.code(err.statusCode).send({ success: false, error: err.message });
    }
  });

  app.get<{ Params: { id: string } }>('/v2/file/:id/detail/', signedIn, async (request, reply) => {
    const file = ownedFile(request);
    return file ? fileDetail(request, file) : reply.code(404).send(NOT_FOUND);
  });

  app.get<{ Params: { id: string } }>('/v2/file/:id/status/', signedIn, async (request, reply) => {
    const file = ownedFile(request);
    return file ? { status: state.statusOf(file) } : reply.code(404).send(NOT_FOUND);
  });

  app.put<{ Params: { id: string } }>('/v2/file/:id/rename/', signedIn, async (request, reply) => {
    const file = ownedFile(request);
    if (!file) return reply.code(404).send(NOT_FOUND);
    const name = text(bodyOf(request).name).trim();
    if (!name || name.length > 255) {
      return reply.code(400).send({ detail: 'A name of 1 to 255 characters is required.' });
    }
    if (unsafeName(name)) return reply.code(400).send({ detail: 'This name is not allowed.' });
    // Only the name changes. The served type stays as it was set at upload, so renaming
    // `notes.txt` to `notes.pdf` still gives a plain text download.
    state.updateFile(file.id, { name });
    return { id: file.id, file_id: file.id, name };
  });

  app.delete<{ Params: { id: string; sessionId: string } }>(
    '/v2/file/:id/delete/:sessionId/',
    signedIn,
    async (request, reply) => {
      const file = ownedFile(request);
      // Owning the file is not enough: the session in the path must be the one that holds it.
      if (!file || file.sessionId !== request.params.sessionId) {
        return reply.code(404).send(NOT_FOUND);
      }
      state.deleteFile(file.id);
      return { detail: 'Deleted.' };
    },
  );

  app.post<{ Params: { id: string } }>(
    '/v2/file/:id/force_ready/',
    signedIn,
    async (request, reply) => {
      const file = ownedFile(request);
      if (!file) return reply.code(404).send(NOT_FOUND);
      state.updateFile(file.id, { status: 'ready' });
      return { id: file.id, file_id: file.id, detail: 'Marked ready.' };
    },
  );

  // The address in `s3_url`: unguessable, so it needs no sign-in, like a signed link.
  app.get<{ Params: { key: string; name: string } }>(
    '/media/:key/:name',
    async (request, reply) => {
      // The name in the path plays no part in the lookup, so an address handed out before a rename
      // keeps working.
      const file = state.fileByMediaKey(request.params.key);
      // There is no record to build headers from here, so the safety headers are set by hand.
      if (!file?.content) return reply.code(404).headers(MEDIA_SAFETY_HEADERS).send(NOT_FOUND);
      return sendMediaBody(request, reply.headers(mediaHeaders(file)), file.content);
    },
  );
};
