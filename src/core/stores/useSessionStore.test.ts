/*
 * Checks the session store against a mocked provider, so that replies can fail, arrive late or
 * come in a chosen order without a network. Tests drive the one shared store through its actions
 * and then read its state back, which is why it is restored before each of them. Much of the
 * weight lies on races: a reply that arrives after the user has moved to another chat must not
 * overwrite what is now shown. The rest pins down how materials are selected and marked as busy,
 * how the history is paged by cursor, and how encoded names are decoded.
 */
import { cursorOf, decodeName, useSessionStore } from './useSessionStore';
import { provider } from '../provider';

// Jest hoists this call above the imports, so the store receives these mocks as well. An endpoint
// that is not listed here is undefined, so a store action that needs another one requires it to be
// added.
jest.mock('../provider', () => ({
  provider: { chatInit: jest.fn(), chatList: jest.fn(), chatInfoDetail: jest.fn() },
}));

/**
 * The same objects as the store uses, retyped so that mock methods such as `mockResolvedValue` are
 * available.
 */
const api = provider as unknown as Record<'chatInit' | 'chatList' | 'chatInfoDetail', jest.Mock>;
/**
 * Taken while the module loads, before a test has changed anything, and used as the reset point.
 */
const initial = useSessionStore.getState();
/**
 * Reads the state anew at each use; a snapshot kept in a variable would not show later updates.
 */
const state = () => useSessionStore.getState();

beforeEach(() => {
  // `true` replaces the state instead of merging into it, so fields set by an earlier test do not
  // linger.
  useSessionStore.setState(initial, true);
  // Also drops queued one-time replies, so it has to run before the default for `chatList` is set
  // below.
  jest.resetAllMocks();
  // Creating a session also loads the history, so tests that do not care about that list still
  // need a valid reply.
  api.chatList.mockResolvedValue({ success: true, status: 200, results: [], next: null });
});

describe('selection', () => {
  // Each row is before, added, after. Existing entries keep their place and new ones follow once
  // each: 'b' plus 'a', 'b', 'c' gives 'b', 'a', 'c'.
  it.each([
    [['a'], ['a', 'b'], ['a', 'b']],
    [['a'], ['a'], ['a']],
    [[], ['a', 'a'], ['a']],
    [['b'], ['a', 'b', 'c'], ['b', 'a', 'c']],
  ])('addSelectedFiles(%p + %p) = %p', (before, added, after) => {
    state().setSelectedFiles(before);
    state().addSelectedFiles(added);
    expect(state().selectedFiles).toEqual(after);
  });
});

describe('loading a session', () => {
  // Three shapes of record: the identifier in `id`, in `file_id` alone, and one where `file_id` is
  // used although `id` is present. The names cover an encoded one, a plain one and one that cannot
  // be decoded.
  const files = [
    { id: 1, name: 'Notes%20one.pdf' },
    { file_id: 7, name: 'Lecture.m4a' },
    { id: '', file_id: 9, name: '100%' },
  ];

  // The second row lists its records in reverse: the result [9, 1] shows that the stored order
  // counts, not the order of `files`.
  it.each([
    ['an empty stored selection selects every material', [], [1, 7, 9]],
    ['a stored selection selects exactly its records', [{ file_id: 9 }, { id: 1 }], [9, 1]],
  ])('%s', async (_name, lastSelected, selected) => {
    state().setSessionId('s1');
    api.chatInfoDetail.mockResolvedValue({
      success: true,
      status: 200,
      files,
      last_selected_files: lastSelected,
      conversation: [{ id: 5, message: 'q', response: 'a' }],
    });
    await state().fetchSessionDetail();
    expect(state().selectedFiles).toEqual(selected);
    // Each entry ends up with its resolved id, its decoded name and the id of the session it was
    // loaded for.
    expect(state().sessionFiles.map((f) => [f.id, f.name, f.session_id])).toEqual([
      [1, 'Notes one.pdf', 's1'],
      [7, 'Lecture.m4a', 's1'],
      [9, '100%', 's1'],
    ]);
    expect(state().conversation).toHaveLength(1);
    expect(state().isFetching).toBe(false);
    // The controller is dropped once the fetch is over, so there is no finished request left to
    // abort.
    expect(state().abortController).toBeNull();
  });

  // Without `files` or `conversation` in the reply the store must fall back to empty lists, and
  // the busy flag must still be cleared.
  it('a failed reply leaves an empty session', async () => {
    state().setSessionId('s1');
    api.chatInfoDetail.mockResolvedValue({ success: false, status: 400, data: 'fetch failed' });
    await state().fetchSessionDetail();
    expect(state().sessionFiles).toEqual([]);
    expect(state().conversation).toEqual([]);
    expect(state().isFetching).toBe(false);
  });

  it('drops the result of an aborted fetch and keeps the newer one', async () => {
    state().setSessionId('old');
    // Assigned inside the promise executor, which runs when the mock is called; TypeScript cannot
    // see that, hence the `!`.
    let answerOld!: (v: unknown) => void;
    api.chatInfoDetail
      .mockImplementationOnce(() => new Promise((resolve) => (answerOld = resolve)))
      .mockResolvedValueOnce({ status: 200, success: true, files: [{ id: 2, name: 'new' }] });
    const first = state().fetchSessionDetail();
    // Two microtask turns let the first fetch get past its initial awaits before it is aborted.
    await Promise.resolve();
    await Promise.resolve();
    // Aborted before the switch, while the store still holds the controller of the first fetch.
    state().abortController?.abort();
    state().setSessionId('new');
    await state().fetchSessionDetail();
    // The aborted call resolves (status 400) only now, after the newer fetch.
    answerOld({ success: false, status: 400, files: [{ id: 1, name: 'old' }] });
    await first;
    expect(state().sessionFiles.map((f) => f.name)).toEqual(['new']);
    // Shows that the abort reached the request itself: the signal handed to `chatInfoDetail` is
    // the one that was aborted.
    expect(api.chatInfoDetail.mock.calls[0][1].signal.aborted).toBe(true);
  });

  it('fetchSessionFiles reloads materials and selection but not the conversation', async () => {
    state().setSessionId('s1');
    state().setConversation([{ id: 1, message: 'm', response: 'r' }]);
    api.chatInfoDetail.mockResolvedValue({ status: 200, success: true, files: [{ id: 4 }] });
    await state().fetchSessionFiles();
    // The id is the sole argument here, with no signal, unlike the call made by
    // `fetchSessionDetail`.
    expect(api.chatInfoDetail).toHaveBeenCalledWith('s1');
    // The reply has no `last_selected_files`, which counts like an empty stored selection: all
    // materials are selected.
    expect(state().selectedFiles).toEqual([4]);
    expect(state().conversation).toHaveLength(1);
  });

  it('fetchSessionFiles without a session calls nothing', async () => {
    await state().fetchSessionFiles();
    expect(api.chatInfoDetail).not.toHaveBeenCalled();
  });
});

describe('creating a session', () => {
  it('two callers that find no session share one creation', async () => {
    api.chatInit.mockResolvedValue({ success: true, status: 200, chat_session_id: 'c1' });
    // Both calls start before `chatInit` has answered, so the second has to join the creation
    // already running.
    const [a, b] = await Promise.all([state().privateSessionId(), state().privateSessionId()]);
    expect([a, b]).toEqual(['c1', 'c1']);
    expect(api.chatInit).toHaveBeenCalledTimes(1);
    // The history is reloaded once per creation, not once per caller.
    expect(api.chatList).toHaveBeenCalledTimes(1);
  });

  it('a failed creation leaves the empty id, and the next call tries again', async () => {
    const failed = { success: false, status: 400, data: 'fetch failed' };
    // Three replies for three attempts: `privateSessionId` uses up the first, `privateFiles` the
    // second, and the last call succeeds with 'c2'.
    api.chatInit
      .mockResolvedValueOnce(failed)
      .mockResolvedValueOnce(failed)
      .mockResolvedValueOnce({ success: true, status: 200, chat_session_id: 'c2' });
    expect(await state().privateSessionId()).toBe('');
    expect(state().sessionId).toBe('');
    // `privateFiles` needs a session too and tries to create one; when that fails it returns an
    // empty list and does not reject.
    expect(await state().privateFiles([{ id: 1 }])).toEqual([]);
    expect(await state().privateSessionId()).toBe('c2');
  });

  // `chatInit` rejects here, as `request` does on 403. The caller still gets a value and no
  // exception.
  it('a rejected creation (403) is only logged', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    api.chatInit.mockRejectedValue({ success: false, data: '请重新登录', status: 403 });
    expect(await state().privateSessionId()).toBe('');
    // Stays null, in contrast to the failed reply in the test above, which does change the stored
    // id.
    expect(state().sessionId).toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});

describe('a chat chosen while work for the previous one runs', () => {
  // Hands out `resolve`, so a test can switch chats first and let the reply arrive afterwards.
  function deferred<T>() {
    let resolve!: (value: T) => void;
    const promise = new Promise<T>((r) => (resolve = r));
    return { promise, resolve };
  }
  const created = (id: string) => ({ success: true, status: 200, chat_session_id: id });

  it('a session created after another chat was chosen is not shown; its caller still gets it', async () => {
    const init = deferred<unknown>();
    api.chatInit.mockReturnValueOnce(init.promise);
    const forUpload = state().privateSessionId();
    // The switch happens while the creation is pending, which makes its result stale for the
    // display but not for the upload that asked for it.
    state().setSessionId('B');
    init.resolve(created('c1'));
    expect(await forUpload).toBe('c1');
    expect(state().sessionId).toBe('B');
  });

  it('a new chat chosen during a creation gets a creation of its own', async () => {
    const first = deferred<unknown>();
    // The first creation hangs until it is released, while the second can answer at once with
    // 'c2'.
    api.chatInit.mockReturnValueOnce(first.promise).mockResolvedValueOnce(created('c2'));
    const old = state().privateSessionId();
    // Null stands for a new chat without a session. The creation already running belongs to the
    // previous chat, so the next caller must not join it.
    state().setSessionId(null);
    const fresh = state().privateSessionId();
    first.resolve(created('c1'));
    expect(await Promise.all([old, fresh])).toEqual(['c1', 'c2']);
    // Both creations have finished by now, and the late 'c1' has not replaced 'c2'.
    expect(state().sessionId).toBe('c2');
  });

  it('the same session shown afresh still takes the reload', async () => {
    state().setSessionId('A');
    const reply = deferred<unknown>();
    api.chatInfoDetail.mockReturnValueOnce(reply.promise);
    const reload = state().fetchSessionFiles();
    // Sets the id it already has. A store that took each `setSessionId` for a switch would discard
    // the reply and leave the list empty.
    state().setSessionId('A');
    reply.resolve({ success: true, status: 200, files: [{ id: 'a1', name: 'a.pdf' }] });
    await reload;
    expect(state().sessionFiles.map((f) => f.id)).toEqual(['a1']);
  });

  it('a reload of the materials that ends after a switch leaves the new chat alone', async () => {
    state().setSessionId('A');
    const reply = deferred<unknown>();
    api.chatInfoDetail.mockReturnValueOnce(reply.promise);
    const reload = state().fetchSessionFiles();
    state().setSessionId('B');
    // Stands in for the loaded materials of chat B, so that an overwrite by the late reply for A
    // would show.
    useSessionStore.setState({
      sessionFiles: [{ id: 'b1', name: 'b.pdf' }],
      selectedFiles: ['b1'],
    });
    reply.resolve({ success: true, status: 200, files: [{ id: 'a1', name: 'a.pdf' }] });
    await reload;
    expect(state().sessionFiles.map((f) => f.id)).toEqual(['b1']);
    expect(state().selectedFiles).toEqual(['b1']);
  });
});

describe('placeholders', () => {
  // Runs after the outer reset, so each test here starts with one idle entry whose id is 1.
  beforeEach(() => {
    useSessionStore.setState({ sessionFiles: [{ id: 1, name: 'a.pdf' }] });
  });

  it('with no id always adds a new first entry, even for a known name', () => {
    state().setSessionFilesLoading(undefined, { name: 'a.pdf', uploading: false });
    state().setSessionFilesLoading();
    // The later call comes first. Its predecessor asked for `uploading: false` and still shows
    // true, because a new placeholder is busy regardless of the given fields.
    expect(state().sessionFiles).toEqual([
      { uploading: true },
      { name: 'a.pdf', uploading: true },
      { id: 1, name: 'a.pdf' },
    ]);
  });

  it('with a known id marks that entry in place; the given fields win', () => {
    const before = state().sessionFiles;
    // With a known id the precedence is the other way round: the given 'x' replaces the default
    // `uploading` value.
    state().setSessionFilesLoading(1, { name: 'Processing...', uploading: 'x' });
    expect(state().sessionFiles).toEqual([{ id: 1, name: 'Processing...', uploading: 'x' }]);
    // The list must be a new array, since subscribers that compare by reference would otherwise
    // miss the change.
    expect(state().sessionFiles).not.toBe(before);
  });

  // Marked with the number 1 and cleared with the text '1', so ids have to be compared in one
  // common form.
  it('a number and its decimal text are the same material when clearing and removing', () => {
    state().setSessionFilesLoading(1);
    state().setSessionFilesRemoveLoading('1');
    expect(state().sessionFiles[0].uploading).toBe(false);
    state().setSessionFilesLoading(1);
    state().setSessionFilesRemove('1');
    expect(state().sessionFiles).toEqual([]);
  });

  it('remove without an id removes the first busy entry; lists are new in every case', () => {
    // The placeholder has no id, so being busy is the only thing removal can find it by; the idle
    // entry 1 must survive.
    state().setSessionFilesLoading(undefined, { name: 'up' });
    state().setSessionFilesRemove();
    expect(state().sessionFiles).toEqual([{ id: 1, name: 'a.pdf' }]);
    const before = state().sessionFiles;
    // No entry has id 99, so the contents stay equal, yet the array is replaced all the same.
    state().setSessionFilesRemove(99);
    expect(state().sessionFiles).toEqual(before);
    expect(state().sessionFiles).not.toBe(before);
  });
});

describe('history paging', () => {
  // Full addresses and bare paths are both accepted. The value is decoded, so 'a%2Bb' yields
  // 'a+b', and an address without a `cursor` parameter yields null.
  it.each([
    ['https://api.example/v2/chat/list/?cursor=cD0y&x=1', 'cD0y'],
    ['https://api.example/v2/chat/list/?page=2', null],
    ['/v2/chat/list/?cursor=a%2Bb', 'a+b'],
    [null, null],
    ['', null],
  ])('next %p gives cursor %p', (next, cursor) => {
    expect(cursorOf(next)).toBe(cursor);
  });

  it('a next that is not an address is a failure: list and cursor stay', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    useSessionStore.setState({
      sessionHistory: [{ chat_session_id: 'k', name: 'k', created_at: '' }],
    });
    useSessionStore.setState({ cursor: 'c0' });
    // The reply itself counts as successful and its `results` are empty, so applying it before
    // `next` is checked would wipe the stored list.
    api.chatList.mockResolvedValue({ status: 200, success: true, results: [], next: 'not a url' });
    await state().fetchSessionsHistory();
    expect(state().sessionHistory).toHaveLength(1);
    expect(state().cursor).toBe('c0');
    expect(state().isFetchingHistory).toBe(false);
    warn.mockRestore();
  });

  // The loaders are wrapped in functions so that they run inside the test, after the store has
  // been reset and filled.
  it.each([
    ['the first page', () => state().fetchSessionsHistory()],
    ['a further page', () => state().loadMoreHistory()],
  ])('a refused reply for %s keeps the list and the cursor', async (_name, load) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    useSessionStore.setState({
      sessionHistory: [{ chat_session_id: 'k', name: 'k', created_at: '' }],
      cursor: 'c0',
    });
    api.chatList.mockResolvedValue({ status: 500, success: false, data: 'error' });
    await load();
    expect(state().sessionHistory.map((h) => h.chat_session_id)).toEqual(['k']);
    expect(state().cursor).toBe('c0');
    // Both flags must be down again, because one left standing would block later loads, as the
    // test on a page already loading shows.
    expect(state()).toMatchObject({ isFetchingHistory: false, isLoadingMoreHistory: false });
    warn.mockRestore();
  });

  // The second reply has no `next`, so the cursor becomes null and paging ends there.
  it('loads the first page, then appends the next one by cursor', async () => {
    api.chatList
      .mockResolvedValueOnce({
        status: 200,
        success: true,
        results: [{ chat_session_id: 'a' }],
        next: 'https://x/v2/chat/list/?cursor=p2',
      })
      .mockResolvedValueOnce({ status: 200, success: true, results: [{ chat_session_id: 'b' }] });
    await state().fetchSessionsHistory();
    expect(state().cursor).toBe('p2');
    await state().loadMoreHistory();
    // The cursor taken from the first reply's `next` is sent back by itself, not as the whole
    // address.
    expect(api.chatList).toHaveBeenLastCalledWith({ cursor: 'p2' });
    expect(state().sessionHistory.map((h) => h.chat_session_id)).toEqual(['a', 'b']);
    expect(state().cursor).toBeNull();
  });

  it.each([
    ['no cursor', { cursor: null }],
    ['a page already loading', { cursor: 'c', isLoadingMoreHistory: true }],
  ])('loadMoreHistory with %s calls nothing', async (_name, fields) => {
    // Without `true` this merges, so the fields not named keep their initial values.
    useSessionStore.setState(fields);
    await state().loadMoreHistory();
    expect(api.chatList).not.toHaveBeenCalled();
  });

  // Mounting keeps the session id but makes the old cursor 'c' unusable, so `loadMoreHistory` has
  // nothing to continue from.
  it('after sessionMount the history cannot be paged until fetched again', async () => {
    useSessionStore.setState({ sessionId: 's', cursor: 'c', sessionHistory: [] });
    state().sessionMount();
    expect(state().sessionId).toBe('s');
    await state().loadMoreHistory();
    expect(api.chatList).not.toHaveBeenCalled();
  });

  it('setClearSession empties the session and the history', () => {
    useSessionStore.setState({ sessionId: 's', cursor: 'c', selectedFiles: [1] });
    state().setClearSession();
    expect(state()).toMatchObject({ sessionId: null, cursor: null, selectedFiles: [] });
  });
});

describe('decodeName', () => {
  // Names that cannot be decoded come back whole. '%E4%B8.pdf' lacks the third byte of '中' and
  // '100%' has no digits after its sign; `decodeURIComponent` throws on both.
  it.each([
    ['a%20b.pdf', 'a b.pdf'],
    ['100%', '100%'],
    ['%E4%B8%AD.pdf', '中.pdf'],
    ['%E4%B8.pdf', '%E4%B8.pdf'],
  ])('%p → %p', (raw, shown) => {
    expect(decodeName(raw)).toBe(shown);
  });
});
