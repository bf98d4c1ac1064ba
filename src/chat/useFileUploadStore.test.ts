/* eslint-disable @typescript-eslint/no-require-imports -- fresh module copies need require() inside jest.isolateModules */
import { startDevServer, type DevServerHandle, type TestUser } from '../../devserver/testing';
import { call, newSession, sleep, until, upload } from '../../devserver/testkit';

// The API origin is compiled in when the constants load, so the app's modules are loaded once
// the server's origin is known.
const mockSettings = {
  apiOrigin: '',
  speechUrl: 'ws://127.0.0.1:1/ws/speech/v2',
  siteOrigin: 'https://tovrin.app',
  analyticsKey: null,
  analyticsHost: null,
};
// Jest hoists these mock calls above the imports, and a factory may refer to an outer variable
// only if its name starts with "mock". The factory hands out the object itself, so an origin
// written into mockSettings before the app's modules are required is the one they see.
jest.mock('../core/config', () => ({ settings: mockSettings }));
// Both the store and this test's own `files` handle resolve to the web implementation, so paths,
// reads and deletions made here act on the same storage that the store writes to.
jest.mock('../platform/files', () => jest.requireActual('../platform/files.web'));
// The real type module's exports stay; three functions are replaced. By default the viewer
// succeeds and external opening is reported as impossible, so a test of the fallback has to
// override both.
jest.mock('../platform/fileViewer', () => ({
  ...jest.requireActual('../platform/fileViewer.types'),
  openInViewer: jest.fn(async () => undefined),
  canOpenExternally: jest.fn(async () => false),
  openExternally: jest.fn(async () => undefined),
}));
jest.mock('../ui/alert', () => ({ showAlert: jest.fn() }));

/**
 * Type-only imports are erased when compiled, so naming the modules here doesn't load them before
 * the origin is known.
 */
type StoreModule = typeof import('./useFileUploadStore');
type SessionModule = typeof import('../core/stores/useSessionStore');

let useFileUploadStore: StoreModule['useFileUploadStore'];
let localFileName: StoreModule['localFileName'];
let useSessionStore: SessionModule['useSessionStore'];
let Tovrins: typeof import('../core/Tovrins').Tovrins;
let Storages: typeof import('../core/Tovrins').Storages;
let Toaster: typeof import('../ui/toast').Toaster;
let files: typeof import('../platform/files.web');
let viewer: Record<'openInViewer' | 'canOpenExternally' | 'openExternally', jest.Mock>;
let showAlert: jest.Mock;
let provider: typeof import('../core/provider').provider;

/**
 * The origin must be set before the first require. All requires share one isolated registry, so
 * the Tovrins, Toaster, provider and session store held here are the very instances the upload
 * store uses; required in separate registries, spies and state changes would miss it.
 */
function loadApp(origin: string): void {
  mockSettings.apiOrigin = origin;
  jest.isolateModules(() => {
    const store = require('./useFileUploadStore') as StoreModule;
    useFileUploadStore = store.useFileUploadStore;
    localFileName = store.localFileName;
    useSessionStore = (require('../core/stores/useSessionStore') as SessionModule).useSessionStore;
    ({ Tovrins, Storages } = require('../core/Tovrins'));
    Toaster = require('../ui/toast').Toaster;
    files = require('../platform/files');
    viewer = require('../platform/fileViewer');
    showAlert = require('../ui/alert').showAlert;
    provider = require('../core/provider').provider;
  });
}

let server: DevServerHandle;
let user: TestUser;
let toast: jest.SpyInstance;
let lines: string[];
/**
 * Spies that live for one test. Helpers may add their own here, and afterEach restores whatever
 * was collected.
 */
const spies: jest.SpyInstance[] = [];

const uploads = () => useFileUploadStore.getState();
const sessionState = () => useSessionStore.getState();
/**
 * A function rather than a constant, because `files` is unassigned until loadApp has run.
 */
const FILES = () => files.documentsPath('Files');

beforeAll(async () => {
  server = await startDevServer({ httpControls: true });
  loadApp(server.origin);
});

afterAll(async () => {
  await server.close();
});

// The app's modules are loaded once for the whole suite, so their state carries over from test to
// test. The server is reset before the user is created, then the sign-in, the cache map, the
// session, the uploads and the "Files" folder are each put back to a known start.
beforeEach(() => {
  server.control.reset();
  user = server.control.createUser();
  Tovrins.state = { uuid: 'device-1', token: user.token, userId: user.userId };
  Tovrins.initializeLogin({ userId: user.userId });
  Tovrins.store?.remove('files');
  sessionState().setClearSession();
  uploads().fileMount();
  files.deletePath(FILES());
  // Clears recorded calls but keeps implementations, so the defaults given in the mock factories
  // survive. A full reset would leave the viewer functions returning undefined instead of
  // promises.
  jest.clearAllMocks();
  toast = jest.spyOn(Toaster, 'show').mockImplementation(() => undefined);
  lines = [];
  for (const level of ['log', 'warn', 'error'] as const) {
    spies.push(
      jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        // Arguments are joined by a space, as the console shows them: a call with "for file:" and
        // 5 is kept as "for file: 5". Tests can therefore compare a whole line however the message
        // was split into arguments.
        lines.push(args.map(String).join(' '));
      }),
    );
  }
});

afterEach(() => {
  toast.mockRestore();
  // splice(0) empties the shared list while handing over its content, so the next test starts with
  // no leftover spies.
  for (const spy of spies.splice(0)) spy.mockRestore();
  // Download links are signed addresses: no log line may carry one.
  expect(lines.filter((line) => line.includes('/media/'))).toEqual([]);
});

/* ---------- helpers ---------- */

const JPEG_BYTES = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.from(' fake jpeg')]);
/**
 * The picture is 3 marker bytes plus 10 characters, so 13 bytes in all. As a data URI it needs no
 * file on disk, and the size the server reports can be compared with JPEG_BYTES.length.
 */
const JPEG = `data:image/jpeg;base64,${JPEG_BYTES.toString('base64')}`;
const picture = (fileName: string) => ({ uri: JPEG, fileName, mimeType: 'image/jpeg' });

/** A session of the test user with `count` materials, loaded into the session store. */
async function sessionWith(count: number, name = (i: number) => `note${i}.txt`) {
  const sessionId = await newSession(server.origin, user.token);
  const ids: number[] = [];
  for (let i = 0; i < count; i++) {
    // Goes straight to the server, not through the store, and one at a time, so ids come in the
    // order of `i`. These posts are logged too: after sessionWith(2), uploadPosts() already holds
    // 2 entries, which later counts have to include.
    const up = await upload(server.origin, user.token, sessionId, name(i), `contents of ${i}`);
    ids.push(up.json.id as number);
  }
  // The id is set first because the fetch loads the materials of the store's current session.
  sessionState().setSessionId(sessionId);
  await sessionState().fetchSessionFiles();
  return { sessionId, ids };
}

const uploadPosts = () => server.control.requests('/v2/file/upload/', 'POST');
const mediaGets = () => server.control.requests('/media/:key/:name', 'GET');
const details = () => server.control.requests('/v2/file/:id/detail/', 'GET');
/**
 * Falls back to an empty map when nothing is stored, so tests can index it or compare it without a
 * null check.
 */
const filesMap = () => Storages.getObject<Record<string, string>>('files') ?? {};
/**
 * The `!` is only a promise to the compiler: the result is undefined when the list doesn't hold
 * the id, for instance while a reload is replacing it.
 */
const material = (id: number) => sessionState().sessionFiles.find((f) => f.id === id)!;
/**
 * A folder that was never created counts as empty, so "no file was left" holds in both cases.
 * Sorting makes the comparison independent of listing order.
 */
const folderEntries = () =>
  files.pathInfo(FILES()).exists ? files.listDirectory(FILES()).sort() : [];

/**
 * Asks the detail route itself, so a test that uses this adds one entry to details().
 */
async function linkOf(id: number): Promise<string> {
  const detail = await call(server.origin, `/v2/file/${id}/detail/`, { token: user.token });
  return detail.json.s3_url as string;
}

/**
 * Canned replies are registered by path, so the origin and the query string of a link are dropped.
 */
const pathOfLink = (link: string) => new URL(link).pathname;

/* ---------- uploads ---------- */

describe('uploading a batch', () => {
  // The two sides of the limit of 20: 18 + 2 = 20 still fits, while 19 + 2 = 21 is refused as a
  // whole. Not even the one item that would have fitted is sent.
  it.each([
    [18, true],
    [19, false],
  ])('%i materials in the list and 2 items: uploaded = %p', async (count, uploaded) => {
    await sessionWith(count);
    // sessionWith has already logged `count` posts, so only those after this mark belong to the
    // batch.
    const before = uploadPosts().length;
    const done = await uploads().uploadFiles([picture('a.jpg'), picture('b.jpg')]);
    if (uploaded) {
      expect(done).toHaveLength(2);
      const posts = uploadPosts().slice(before);
      expect(posts).toHaveLength(2);
      for (const post of posts) {
        expect(post.parts!.map((p) => p.name)).toEqual(['file', 'file_name', 'session_id']);
        expect(post.parts![0]).toMatchObject({ mimetype: 'image/jpeg', size: JPEG_BYTES.length });
        // A picture has no `name`, so its fileName serves both as the multipart file name and as
        // the "file_name" field.
        expect(post.parts![0].filename).toBe(post.parts![1].value);
      }
      expect(sessionState().sessionFiles).toHaveLength(20);
      expect(showAlert).not.toHaveBeenCalled();
    } else {
      expect(done).toEqual([]);
      expect(uploadPosts()).toHaveLength(before);
      expect(showAlert).toHaveBeenCalledWith({
        title: 'Upload failed',
        message: 'You can only upload up to 20 file',
        buttons: [{ text: 'OK', style: 'cancel' }],
      });
    }
  });

  // The first batch is deliberately not awaited. Its two placeholders must join the list before
  // the call first yields, giving 17 + 2 = 19 at once; the second batch then comes to 21 and is
  // refused although nothing has arrived yet.
  it('counts placeholders of running uploads against the limit', async () => {
    await sessionWith(17);
    const first = uploads().uploadFiles([picture('a.jpg'), picture('b.jpg')]);
    expect(sessionState().sessionFiles).toHaveLength(19);
    await uploads().uploadFiles([picture('c.jpg'), picture('d.jpg')]);
    expect(showAlert).toHaveBeenCalledTimes(1);
    await first;
  });

  it('creates the session first in a new chat, sends its id and selects the new material', async () => {
    // With both names present they part ways: `name` is what the user sees and goes into
    // "file_name", while `fileName` names the file part itself.
    const item = {
      uri: JPEG,
      name: 'Board photo',
      fileName: 'IMG_0001.jpg',
      mimeType: 'image/jpeg',
    };
    const placeholders: unknown[] = [];
    // The placeholder is gone by the time the upload resolves, so it has to be caught from store
    // updates while it exists.
    const stop = useSessionStore.subscribe((s) => {
      if (s.sessionFiles.some((f) => f.uploading)) placeholders.push(s.sessionFiles[0]);
    });
    const [reply] = await uploads().uploadFiles([item]);
    stop();
    const sessionId = sessionState().sessionId!;
    expect(sessionId).toBeTruthy();
    const init = server.control.requests('/v2/chat/init/');
    expect(init).toHaveLength(1);
    const post = uploadPosts()[0];
    // Positions in the full request log prove the order: the session must exist before an upload
    // can carry its id.
    expect(server.control.requests().indexOf(init[0])).toBeLessThan(
      server.control.requests().indexOf(post),
    );
    expect(post.parts).toEqual([
      expect.objectContaining({ name: 'file', filename: 'IMG_0001.jpg' }),
      { name: 'file_name', value: 'Board photo' },
      { name: 'session_id', value: sessionId },
    ]);
    expect(placeholders[0]).toMatchObject({
      name: 'Board photo',
      uri: JPEG,
      uploading: true,
      placeholder: true,
    });
    // The selection holds the server's id alone, so the placeholder's temporary id must not linger
    // in it.
    expect(sessionState().selectedFiles).toEqual([reply.id]);
    expect(sessionState().sessionFiles.map((f) => f.name)).toEqual(['Board photo']);
  });

  it('does not send an item whose name a material of the list bears, and selects that material', async () => {
    const { sessionId, ids } = await sessionWith(2, (i) => ['Notes.txt', 'Other.txt'][i]);
    // The server's remembered selection is changed behind the store's back and then fetched, so
    // that one material is selected and the other, whose name is about to clash, is not.
    server.control.state.sessions.get(sessionId)!.lastSelected = [ids[1]];
    await sessionState().fetchSessionFiles();
    expect(sessionState().selectedFiles).toEqual([ids[1]]);
    const [reply] = await uploads().uploadFiles([{ uri: JPEG, name: 'Notes.txt' }]);
    // These two are the posts made by sessionWith, so the clashing item was never sent. The reply
    // carries the existing material's id, and that id is added after the earlier selection instead
    // of replacing it.
    expect(uploadPosts()).toHaveLength(2);
    expect(reply.id).toBe(ids[0]);
    expect(sessionState().selectedFiles).toEqual([ids[1], ids[0]]);
    // Nothing is dropped without a word.
    expect(toast).toHaveBeenCalledWith({
      text: 'A material named "Notes.txt" is already in this chat',
      position: 'bottom',
    });
  });

  describe('finishing after the user chose another chat', () => {
    /** Holds every upload post until `release` is called. */
    function holdUploads() {
      // A promise's executor runs synchronously, so `release` is assigned before the function
      // returns, which is what the `!` relies on.
      let release!: () => void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      // The real method is taken before the spy replaces it; looked up later, it would be the spy
      // and call itself without end.
      const real = provider.uploadFile.bind(provider);
      spies.push(
        jest.spyOn(provider, 'uploadFile').mockImplementation(async (...args) => {
          await gate;
          return real(...args);
        }),
      );
      return release;
    }

    it('an upload started in chat A joins neither the list nor the selection of chat B', async () => {
      // Creating B last leaves it loaded in the store, so the test has to go back to A before it
      // starts the upload.
      const { sessionId: a } = await sessionWith(0);
      const { sessionId: b, ids: bIds } = await sessionWith(1, () => 'B notes.txt');
      sessionState().setSessionId(a);
      await sessionState().fetchSessionFiles();
      const release = holdUploads();
      const batch = uploads().uploadFiles([picture('a.jpg')]);
      await until(() => sessionState().sessionFiles.length === 1, 'the placeholder');
      // The drawer's choice of B.
      sessionState().sessionMount();
      sessionState().setSessionId(b);
      await sessionState().fetchSessionDetail();
      release();
      const [reply] = await batch;
      // The held post goes out after the switch, yet it must carry the session that was current
      // when the batch started. Reading the current session at sending time would file the
      // material under B.
      expect(uploadPosts().at(-1)!.parts!.at(-1)).toEqual({ name: 'session_id', value: a });
      expect(sessionState().sessionId).toBe(b);
      expect(sessionState().sessionFiles.map((f) => f.id)).toEqual(bIds);
      expect(sessionState().selectedFiles).toEqual(bIds);
      expect(server.control.state.filesOfSession(a).map((f) => f.id)).toEqual([reply.id]);
    });

    it('the first upload of a new chat keeps its new session away from chat B', async () => {
      const { sessionId: b, ids: bIds } = await sessionWith(1, () => 'B notes.txt');
      // A null session id stands for a new chat, so the upload has to create a session before it
      // can send anything.
      sessionState().setSessionId(null);
      sessionState().sessionMount();
      const release = holdUploads();
      const batch = uploads().uploadFiles([picture('a.jpg')]);
      await until(() => server.control.requests('/v2/chat/init/').length === 1, 'the creation');
      sessionState().sessionMount();
      sessionState().setSessionId(b);
      await sessionState().fetchSessionDetail();
      release();
      await batch;
      // The last part of the last post is the session id that was actually sent. It must be the
      // newly created session, and that session must not replace B as the current one.
      const created = uploadPosts().at(-1)!.parts!.at(-1)!.value;
      expect(created).not.toBe(b);
      expect(sessionState().sessionId).toBe(b);
      expect(sessionState().selectedFiles).toEqual(bIds);
    });
  });

  it('sends two links, each as "url" and "session_id"', async () => {
    const { sessionId } = await sessionWith(0);
    const links = ['https://www.youtube.com/watch?v=a1', 'https://www.youtube.com/watch?v=b2'];
    const replies = await uploads().uploadFiles(
      links.map((url) => ({ name: 'Youtube Link...', url })),
      true,
    );
    expect(replies.map((r) => r.success)).toEqual([true, true]);
    // arrayContaining leaves the order of the two posts open, while the order of the parts inside
    // each post is still compared exactly.
    expect(uploadPosts().map((p) => p.parts)).toEqual(
      expect.arrayContaining(
        links.map((url) => [
          { name: 'url', value: url },
          { name: 'session_id', value: sessionId },
        ]),
      ),
    );
  });

  it('uploads two same-named pictures and selects only the ids the server gave', async () => {
    await sessionWith(1);
    const replies = await uploads().uploadFiles([picture('photo.jpg'), picture('photo.jpg')]);
    // One post from sessionWith plus two from the batch. A name shared within a batch doesn't stop
    // either item, unlike a name that a material already in the list bears.
    expect(uploadPosts()).toHaveLength(3);
    const ids = replies.map((r) => r.id);
    expect(ids.every((id) => typeof id === 'number')).toBe(true);
    expect(new Set(ids).size).toBe(2);
    expect(sessionState().selectedFiles).toEqual(expect.arrayContaining(ids));
    expect(sessionState().selectedFiles.every((id) => typeof id === 'number')).toBe(true);
  });
});

describe('failed uploads', () => {
  it('a refused upload shows the server reason; the other still arrives and is selected', async () => {
    await sessionWith(0);
    const refusal = { success: false, error: 'This file type is not supported' };
    // The canned refusal answers one matching request, so the other upload gets the server's
    // normal reply. The test doesn't depend on which of the two is refused.
    server.control.nextResponse('POST', '/v2/file/upload/', { status: 400, body: refusal });
    const batch = uploads().uploadFiles([picture('a.jpg'), picture('b.jpg')]);
    // One refusal rejects the whole batch, even though the other material has been stored. A
    // caller can't take a rejection to mean that nothing was uploaded.
    await expect(batch).rejects.toMatchObject({ status: 400, ...refusal });
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith({ text: refusal.error, position: 'bottom' });
    const files = sessionState().sessionFiles;
    expect(files).toHaveLength(1);
    expect(files[0].uploading).toBeFalsy();
    expect(sessionState().selectedFiles).toEqual([files[0].id]);
  });

  it('a network failure shows "Upload failed" and leaves no placeholder', async () => {
    await sessionWith(1);
    const realFetch = globalThis.fetch;
    // Only upload requests fail; everything else goes through to the real fetch. This spy isn't in
    // `spies`, so the finally block must restore it or later tests would lose their uploads.
    jest
      .spyOn(globalThis, 'fetch')
      .mockImplementation((input, init) =>
        String(input).includes('/v2/file/upload/')
          ? Promise.reject(new TypeError('fetch failed'))
          : realFetch(input, init),
      );
    try {
      // No reply ever came, yet the rejection has the shape of a refused upload with status 400,
      // so callers can handle both alike.
      await expect(uploads().uploadFiles([picture('a.jpg')])).rejects.toMatchObject({
        success: false,
        status: 400,
      });
    } finally {
      (globalThis.fetch as unknown as jest.SpyInstance).mockRestore();
    }
    expect(toast).toHaveBeenCalledWith({ text: 'Upload failed', position: 'bottom' });
    expect(sessionState().sessionFiles).toHaveLength(1);
    expect(sessionState().sessionFiles[0].uploading).toBeFalsy();
  });

  it('a 403 signs the user out without a toast', async () => {
    await sessionWith(1);
    server.control.nextResponse('POST', '/v2/file/upload/', { status: 403, body: {} });
    await expect(uploads().uploadFiles([picture('a.jpg')])).rejects.toMatchObject({
      status: 403,
    });
    expect(toast).not.toHaveBeenCalled();
    // Signing out clears the session and its list, so the material that was there before the
    // upload goes too.
    expect(sessionState().sessionId).toBeNull();
    expect(sessionState().sessionFiles).toEqual([]);
  });
});

/* ---------- deleting and renaming ---------- */

describe('deleting and renaming', () => {
  it('a deletion resolves on any reply and reloads the list', async () => {
    const { ids } = await sessionWith(2);
    // The canned reply is bound to the second material's exact path. The server therefore never
    // carries out that deletion, and the reloaded list still has the material, now without its
    // busy mark.
    server.control.nextResponse(
      'DELETE',
      `/v2/file/${ids[1]}/delete/${sessionState().sessionId}/`,
      {
        status: 500,
        body: { detail: 'Internal server error.' },
      },
    );
    const replies = await uploads().removeFiles([material(ids[0]), material(ids[1])]);
    expect(replies.map((r) => r?.status)).toEqual([200, 500]);
    // removeFiles resolves before the reload has finished, so the list has to be polled.
    await until(() => sessionState().sessionFiles.length === 1, 'the reload');
    expect(sessionState().sessionFiles[0]).toMatchObject({ id: ids[1] });
    expect(sessionState().sessionFiles[0].uploading).toBeFalsy();
  });

  it('a refused rename rejects, clears the busy mark and reloads nothing', async () => {
    const { ids } = await sessionWith(1);
    const loads = server.control.requests('/v2/chat/:id/detail/').length;
    await expect(uploads().renameFiles([material(ids[0])], '..')).rejects.toMatchObject({
      status: 400,
    });
    expect(material(ids[0]).uploading).toBe(false);
    // Nothing signals that a reload did not happen, so a stray one gets a short time to show up
    // before the count is compared.
    await sleep(20);
    expect(server.control.requests('/v2/chat/:id/detail/')).toHaveLength(loads);
  });

  it('a rename resolves on 200 and the reload shows the new name', async () => {
    const { ids } = await sessionWith(1);
    await uploads().renameFiles([material(ids[0])], 'Week 1.txt');
    await until(() => material(ids[0])?.name === 'Week 1.txt', 'the reload');
    expect(material(ids[0]).uploading).toBeFalsy();
  });
});

/* ---------- opening and the download cache ---------- */

describe('opening a material', () => {
  it('downloads once into "Files/", then opens the cached copy without asking the server', async () => {
    const { ids } = await sessionWith(1, () => 'Lecture notes.txt');
    await uploads().opener(material(ids[0]));
    const uri = filesMap()[String(ids[0])];
    // The saved name is built from the id and the link's extension; the readable name is only
    // passed to the viewer.
    expect(uri).toBe(files.documentsPath('Files', `${ids[0]}.txt`));
    expect(await files.readTextFile(uri)).toBe('contents of 0');
    expect(viewer.openInViewer).toHaveBeenCalledWith(uri, 'Lecture notes.txt');
    expect(uploads().downloadTasks.size).toBe(0);
    expect(material(ids[0]).uploading).toBe(false);

    await uploads().opener(material(ids[0]));
    // Still one request of each kind after two openings, so the second one was served by the map
    // and the file alone.
    expect(details()).toHaveLength(1);
    expect(mediaGets()).toHaveLength(1);
    expect(viewer.openInViewer).toHaveBeenCalledTimes(2);
  });

  it('downloads again when the cached copy was deleted', async () => {
    const { ids } = await sessionWith(1);
    await uploads().opener(material(ids[0]));
    const uri = filesMap()[String(ids[0])];
    // Only the file goes; its map entry stays. getFile must check that the file exists, or the
    // viewer would be given a dead path.
    files.deletePath(uri);
    expect(uploads().getFile(ids[0])).toBe(false);
    await uploads().opener(material(ids[0]));
    expect(details()).toHaveLength(2);
    expect(files.pathInfo(uri).exists).toBe(true);
    expect(filesMap()).toEqual({ [String(ids[0])]: uri });
  });

  it('caches nothing before sign-in: every opening downloads again', async () => {
    const { ids } = await sessionWith(1);
    // Without a store there is nowhere to keep the map, so a finished download can't be found
    // again, though it still opens.
    Tovrins.store = null;
    await uploads().opener(material(ids[0]));
    await uploads().opener(material(ids[0]));
    expect(mediaGets()).toHaveLength(2);
    expect(viewer.openInViewer).toHaveBeenCalledTimes(2);
  });

  it('hands a viewer failure to the system URL opener', async () => {
    const { ids } = await sessionWith(1);
    // Both overrides last for a single call, after which the defaults from the mock factory apply
    // again.
    viewer.openInViewer.mockRejectedValueOnce(new Error('no viewer'));
    viewer.canOpenExternally.mockResolvedValueOnce(true);
    await uploads().opener(material(ids[0]));
    expect(viewer.openExternally).toHaveBeenCalledWith(filesMap()[String(ids[0])]);
  });

  type Arrange = (id: number) => Promise<void>;
  // Each row gives a title, a step that arms a fault for the material, and a piece of the log line
  // expected from it.
  const failures: [string, Arrange, string][] = [
    [
      'a detail without s3_url',
      async (id) =>
        server.control.nextResponse('GET', `/v2/file/${id}/detail/`, {
          status: 200,
          body: { name: 'x.txt' },
        }),
      'downloadFile: URL is empty',
    ],
    [
      'a download of 0 bytes',
      async () =>
        void (await call(server.origin, '/__test/next-media', {
          method: 'POST',
          body: { fault: 'empty' },
        })),
      'Downloaded file is empty',
    ],
    [
      'a media reply 500',
      async (id) =>
        server.control.nextResponse('GET', pathOfLink(await linkOf(id)), {
          status: 500,
          body: '<html>Internal error</html>',
          contentType: 'text/html',
        }),
      'Download failed with status 500',
    ],
    [
      'a cut download',
      async () =>
        void (await call(server.origin, '/__test/next-media', {
          method: 'POST',
          body: { fault: 'cut', bytes: 4 },
        })),
      'downloadFile: Error during download: Download failed',
    ],
  ];

  it.each(failures)(
    '%s: no file, no map entry, the mark cleared, nothing opened',
    async (_, arrange, logged) => {
      const { ids } = await sessionWith(1);
      // An unrelated entry is planted so that a failure which wipes or rewrites the whole map is
      // noticed. No file is created for it, so the folder is still expected to be empty.
      const mapBefore = { 7: files.documentsPath('Files', '7.pdf') };
      Storages.setObject('files', mapBefore);
      await arrange(ids[0]);
      await uploads().opener(material(ids[0]));
      expect(lines.some((line) => line.includes(logged))).toBe(true);
      expect(folderEntries()).toEqual([]);
      expect(filesMap()).toEqual(mapBefore);
      expect(material(ids[0]).uploading).toBe(false);
      expect(uploads().downloadTasks.size).toBe(0);
      expect(viewer.openInViewer).not.toHaveBeenCalled();
    },
  );

  it('a second opening while the first downloads does nothing', async () => {
    const { ids } = await sessionWith(1);
    // Not awaited, so the second call finds the first one's task still registered and returns
    // after logging.
    const first = uploads().opener(material(ids[0]));
    await uploads().opener(material(ids[0]));
    expect(lines).toContain(`Download already in progress for file: ${ids[0]}`);
    await first;
    expect(details()).toHaveLength(1);
    expect(viewer.openInViewer).toHaveBeenCalledTimes(1);
  });

  it('cancelling while the detail is asked for stops before any download', async () => {
    const { ids } = await sessionWith(1);
    const opening = uploads().opener(material(ids[0]));
    expect(material(ids[0]).uploading).toBe(true);
    // The mark and the task are cleared at once, not when the pending detail reply arrives. When
    // it does arrive, the opening must notice the cancellation and stop before it requests the
    // media.
    uploads().abortDownload(ids[0]);
    expect(material(ids[0]).uploading).toBe(false);
    expect(uploads().downloadTasks.size).toBe(0);
    await opening;
    expect(lines).toContain(`Download was cancelled for file: ${ids[0]}`);
    expect(mediaGets()).toHaveLength(0);
    expect(viewer.openInViewer).not.toHaveBeenCalled();
  });

  it('cancelling during a held download aborts it; nothing is kept or opened', async () => {
    const { ids } = await sessionWith(1);
    await call(server.origin, '/__test/next-media', {
      method: 'POST',
      body: { fault: 'hold', ms: 1000 },
    });
    const opening = uploads().opener(material(ids[0]));
    // Cancelling is only meaningful here once the media request has reached the server, where it
    // is held for a second.
    await until(() => mediaGets().length === 1, 'the download');
    uploads().abortDownload(ids[0]);
    await opening;
    expect(viewer.openInViewer).not.toHaveBeenCalled();
    expect(folderEntries()).toEqual([]);
    expect(filesMap()).toEqual({});
    expect(material(ids[0]).uploading).toBe(false);
  });

  it('keeps two materials whose links end alike apart', async () => {
    const { ids } = await sessionWith(2);
    for (const id of ids) {
      const link = await linkOf(id);
      // The last segment of both links becomes "x", which has no extension. Files named after the
      // link would overwrite each other; named after the id they become two separate ".tmp" files.
      server.control.nextResponse('GET', `/v2/file/${id}/detail/`, {
        status: 200,
        body: { name: 'same', s3_url: link.replace(/[^/]+$/, 'x') },
      });
      await uploads().opener(material(id));
    }
    const map = filesMap();
    expect(Object.keys(map).sort()).toEqual(ids.map(String).sort());
    expect(map[ids[0]]).not.toBe(map[ids[1]]);
    expect(await files.readTextFile(map[ids[0]])).toBe('contents of 0');
    expect(await files.readTextFile(map[ids[1]])).toBe('contents of 1');
    expect(folderEntries()).toEqual(ids.map((id) => `${id}.tmp`).sort());
  });
});

describe('cache names and the sweep', () => {
  // The extension comes from the link's last segment without query or fragment, its case kept:
  // "a.pdf?sig=1" gives ".pdf". A missing or overlong one becomes ".tmp". The id is
  // percent-encoded, dots and slashes included, so "../a b" can't lead out of the folder.
  it.each([
    ['12', 'https://cdn.example/m/x', '12.tmp'],
    ['12', 'https://cdn.example/m/a.pdf?sig=1', '12.pdf'],
    ['12', 'https://cdn.example/m/..', '12.tmp'],
    ['12', 'https://cdn.example/m/archive.toolongext', '12.tmp'],
    ['../a b', 'https://cdn.example/m/a.PDF#p=2', '%2E%2E%2Fa%20b.PDF'],
    ['', 'https://cdn.example/m/', 'download.tmp'],
  ])('material %p with link %p is saved as %p, inside "Files/"', (id, link, name) => {
    expect(localFileName(id, link)).toBe(name);
    expect(files.isInside(FILES(), files.documentsPath('Files', name))).toBe(true);
  });

  it('a download sweeps ".tmp" and ".download" copies older than 24 hours', async () => {
    const { ids } = await sessionWith(1);
    // Only the date is faked. Timers and callbacks stay real, because the server's replies and the
    // polling in `until` would otherwise never come.
    jest.useFakeTimers({
      now: Date.now(),
      doNotFake: [
        'setTimeout',
        'clearTimeout',
        'setInterval',
        'clearInterval',
        'setImmediate',
        'clearImmediate',
        'nextTick',
        'queueMicrotask',
        'hrtime',
        'performance',
      ],
    });
    try {
      const write = (name: string) => files.writeTextFile(files.documentsPath('Files', name), 'x');
      ['old.tmp', 'old.download', 'old.pdf'].forEach(write);
      // The faked clock stands still between these calls, so the ages come out to the millisecond
      // however slowly the test runs.
      jest.setSystemTime(Date.now() + 1);
      write('edge.tmp');
      jest.setSystemTime(Date.now() + 86_400_000);
      write('fresh.tmp');
      // Now old.* are a day and 1 ms old, edge.tmp exactly a day.
      await uploads().opener(material(ids[0]));
      // The opening doesn't wait for the sweep, so its effect is polled for.
      await until(() => !folderEntries().includes('old.tmp'), 'the sweep');
      // The limit is strict: 86,400,001 ms is swept and exactly 86,400,000 ms is kept. "old.pdf"
      // stays despite its age, because its extension isn't one the sweep removes.
      expect(folderEntries()).toEqual(['edge.tmp', 'fresh.tmp', 'old.pdf', `${ids[0]}.txt`].sort());
    } finally {
      jest.useRealTimers();
    }
  });
});
