// Bad input and faults along a student's day in the web build: each one shows the student what
// happened and loses nothing they had. Throughout: no page error, no console error beyond the
// browser's own line for the fault, no request off the devserver, no secret in the console.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { after, before, test } from 'node:test';

import {
  artifactPath,
  baseUrl,
  dragVertically,
  openDrawer,
  seedToken,
  storedToken,
} from '../browser.mjs';
import {
  launchWithMicrophone,
  openConnections,
  startRecording,
  stopRecording,
  timerSeconds,
  untilConnections,
} from '../recordingSteps.mjs';
import { api, chips, fileCount, pressAction, requestsOf, until } from '../uploadSteps.mjs';

/**
 * Two kinds of lookup use this text: getByText finds it as part of a longer line in any letter
 * case, while indexOf in the first test needs the page's exact letters to find where the answer
 * stops.
 */
const RETRY = 'please try again...';
const UPLOAD = '/v2/file/upload/';
const LIST = '/v2/chat/list/';
/**
 * Just a header and a comment line with no pages, so tests that use it can check names, chips and
 * counts but not document content.
 */
const PDF = Buffer.from('%PDF-1.4\n% exam notes\n');
/**
 * The same bytes go out under each picture name, so file names are what tell two pictures apart on
 * the server.
 */
const SHOT = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from(' board photo')]);
// The browser's own console line for a request answered with an error status.
const statusLine = (status) =>
  new RegExp(`^Failed to load resource: the server responded with a status of ${status}\\b`);

let browser;
before(async () => {
  browser = await launchWithMicrophone();
});
// If the launch in before throws, browser is still undefined, and the optional call keeps this
// hook from adding a second error.
after(async () => {
  await browser?.close();
});

/**
 * Sends a command to the devserver's test routes and returns its JSON. The status is checked here
 * so that a failed setup stops at its cause and not at some later wait in the page.
 */
async function control(path, body) {
  const { status, json } = await api(path, { method: 'POST', body });
  assert.equal(status, 200, `${path} answered ${status}`);
  return json;
}

/**
 * A fresh page on `route`, signed in as `user` when one is given, that records page errors,
 * console lines, requests off the devserver and every token it sends.
 */
async function openPage(route, { user, secrets = [], allowed = [] } = {}) {
  // A context of its own gives each page empty storage, so no sign-in carries over from an earlier
  // test.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const origin = new URL(baseUrl()).origin;
  const wsOrigin = origin.replace(/^http/, 'ws');
  // The listeners below keep filling this object while the test runs, and assertClean reads it at
  // the end. Tests may push to allowed or add to secrets on the way. Without a user the two
  // optional reads give undefined, which filter(Boolean) drops; an undefined secret would
  // otherwise be searched for as text.
  const seen = {
    page,
    context,
    errors: [],
    consoleErrors: [],
    lines: [],
    offsite: [],
    secrets: new Set([user?.password, user?.token, ...secrets].filter(Boolean)),
    allowed: [...allowed],
  };
  page.on('pageerror', (e) => seen.errors.push(String(e)));
  // Lines of all types are kept for the secret search, but only errors are matched against
  // allowed. The match happens as the line arrives, so a test must add its pattern before it
  // triggers the fault.
  page.on('console', (m) => {
    const text = m.text();
    seen.lines.push(text);
    if (m.type() === 'error' && !seen.allowed.some((re) => re.test(text))) {
      seen.consoleErrors.push(text);
    }
  });
  // data: and blob: URLs carry or point to content the page already holds, so they do not count as
  // leaving the devserver. Bearer tokens are collected from the requests themselves, which also
  // covers a token the page obtained after it was seeded.
  page.on('request', (r) => {
    const url = r.url();
    if (!url.startsWith(origin) && !/^(data|blob):/.test(url)) seen.offsite.push(url);
    const auth = r.headers().authorization;
    if (auth?.startsWith('Bearer ')) seen.secrets.add(auth.slice('Bearer '.length));
  });
  // Sockets do not come through the request event, so their origin is checked here against the ws
  // form. Their token travels in the query string instead of a header.
  page.on('websocket', (ws) => {
    const url = ws.url();
    if (!url.startsWith(wsOrigin)) seen.offsite.push(url);
    const token = new URL(url).searchParams.get('token');
    if (token) seen.secrets.add(token);
  });
  // Seeding comes before goto so that the token is in place for the first load. Without a user
  // this is skipped, and so are the waits after the load.
  if (user) {
    await seedToken(page, user.token);
  }
  await page.goto(new URL(route, baseUrl()).toString());
  // The order of the last two waits matters: 'hidden' is also met by a text that has not appeared
  // yet, so the user fetch must be seen on the server before the missing "Login..." means
  // anything.
  if (user) {
    await page.getByTestId('screen-Chats').waitFor({ timeout: 30000 });
    await until(async () => (await requestsOf(user, '/users/user/')).length > 0, 'the user fetch');
    await page.getByText('Login...', { exact: true }).waitFor({ state: 'hidden', timeout: 10000 });
  }
  return seen;
}

/**
 * Call this last in a test, because it closes the context. When a check fails the context stays
 * open until the after hook closes the browser.
 */
async function assertClean(seen) {
  assert.deepEqual(seen.errors, [], 'no page error');
  assert.deepEqual(seen.consoleErrors, [], 'no console error but the fault’s own');
  assert.deepEqual(seen.offsite, [], 'no request off the devserver');
  // The search is by substring, so a token inside a logged URL or header dump is found too.
  for (const secret of seen.secrets) {
    const hit = seen.lines.find((line) => line.includes(secret));
    assert.equal(hit, undefined, `a console line holds a secret: ${hit}`);
  }
  await seen.context.close();
}

const newUser = () => control('/__test/users', {});

async function ask(page, text) {
  await page.getByTestId('chat-input').fill(text);
  await page.getByTestId('chat-send').click();
}

/**
 * A missing Stop button also meets 'detached' before the answer has begun, so callers follow this
 * with a wait for text that belongs to the finished answer.
 */
async function answerEnded(page) {
  await page.getByRole('button', { name: 'Stop' }).waitFor({ state: 'detached', timeout: 20000 });
}

const drawer = (page) => page.getByTestId('drawer-content');

/** Takes pictures named `names` through the camera entry (a file input on the web). */
async function takePictures(page, names) {
  // The wait for the chooser has to be registered before the press that opens it. Promise.all
  // starts its entries in array order, so the event cannot slip by in between.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser', { timeout: 10000 }),
    pressAction(page, 'camera'),
  ]);
  await chooser.setFiles(names.map((name) => ({ name, mimeType: 'image/jpeg', buffer: SHOT })));
}

/** Picks `name` through "Upload Files" of the upload sheet. */
async function uploadDocument(page, name) {
  // The sheet must be open before its option can be clicked, so this press stays outside the
  // Promise.all; the chooser comes from the second click.
  await pressAction(page, 'upload');
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser', { timeout: 10000 }),
    page.getByTestId('upload-option-file').click(),
  ]);
  await chooser.setFiles({ name, mimeType: 'application/pdf', buffer: PDF });
}

/**
 * Asks the server and not the page, so a test can tell a stored file from a chip that is merely
 * shown.
 */
async function sessionFiles(user, sessionId) {
  const { status, json } = await api(`/v2/chat/${sessionId}/detail/`, { token: user.token });
  assert.equal(status, 200);
  return json.files;
}

/** Uploads a document into the user's session straight to the server. */
async function serverUpload(user, sessionId, name) {
  const form = new FormData();
  form.append('file', new Blob([PDF], { type: 'application/pdf' }), name);
  form.append('file_name', name);
  form.append('session_id', sessionId);
  // No Content-Type is set: fetch writes it itself with the multipart boundary, and a hand-written
  // one would lack that boundary. The request bypasses the page, so the app's own upload checks
  // play no part.
  const res = await fetch(new URL(UPLOAD, baseUrl()), {
    method: 'POST',
    headers: { Authorization: `Bearer ${user.token}` },
    body: form,
  });
  assert.equal(res.status, 200, `upload of ${name}`);
}

/**
 * Folds line breaks and runs of spaces into one space, so two bubbles compare by words and not by
 * layout: "a\n\n b " becomes "a b".
 */
const flat = (text) => text.replace(/\s+/g, ' ').trim();

test('a cut answer keeps the text that came and ends with the retry notice', async () => {
  const user = await newUser();
  const seen = await openPage('/', { user });
  const { page } = seen;
  const question = 'What is a derivative?';

  // The fault is set for the next reply, so it has to be in place before the question is sent. The
  // second question then gets a normal answer.
  await control('/__test/next-reply', { fault: 'cut' });
  seen.allowed.push(/^Failed to load resource: net::ERR_INCOMPLETE_CHUNKED_ENCODING$/);
  await ask(page, question);
  await answerEnded(page);
  const cut = page.getByTestId('bubble-ai').first();
  await cut.getByText(RETRY).waitFor({ timeout: 10000 });
  // Read after the notice has appeared, so this is the bubble's settled text; it is compared again
  // once the second answer is complete.
  const cutText = await cut.innerText();
  assert.match(cutText, /A short study answer/, 'the first part of the answer stays');
  assert.doesNotMatch(cutText, /Check yourself/, 'the answer was cut before its end');
  await page.screenshot({ path: artifactPath('faults-cut-answer.png'), fullPage: true });

  // Asked again, the whole answer comes; it starts as the cut one did, which stays as it was.
  await ask(page, question);
  await answerEnded(page);
  const whole = page.getByTestId('bubble-ai').nth(1);
  await whole.getByText(/Check yourself/).waitFor({ timeout: 20000 });
  assert.equal(await page.getByTestId('bubble-user').filter({ hasText: question }).count(), 2);
  assert.equal(await cut.innerText(), cutText);
  // Keeps what stands before the notice. If that were "A short study ans", dropping the last word
  // would leave "A short study", which the whole answer must start with.
  const kept = flat(cutText.slice(0, cutText.indexOf(RETRY)));
  // The last word may have been cut in half.
  const keptWords = kept.split(' ').slice(0, -1).join(' ');
  // An empty string is a prefix of any text, so without this check the comparison below could pass
  // with nothing kept.
  assert.ok(keptWords.length > 0);
  assert.ok(
    flat(await whole.innerText()).startsWith(keptWords),
    `the cut answer is the start of the whole one: ${keptWords}`,
  );
  // One notice on the whole page means the second answer ended without one and the first kept its
  // own.
  assert.equal(await page.getByText(RETRY).count(), 1);
  await assertClean(seen);
});

test('one picture of two refused: its reason shows, the other arrives, the retake too', async () => {
  const user = await newUser();
  const seen = await openPage('/', { user });
  const { page } = seen;
  const reason = 'This picture could not be read';
  const names = ['left board.jpg', 'right board.jpg'];
  // One refusal is queued for two uploads, and which picture meets it is not fixed. The test
  // therefore works out the refused name afterwards from what the server recorded.
  await control('/__test/next-response', {
    method: 'POST',
    path: UPLOAD,
    status: 400,
    body: { success: false, error: reason },
  });
  seen.allowed.push(statusLine(400));
  await takePictures(page, names);

  await page.getByText(reason, { exact: true }).waitFor({ timeout: 15000 });
  await until(async () => (await chips(page).count()) === 1, 'the other picture’s chip');
  await until(async () => (await fileCount(page)) === '1', 'the other picture selected');
  // The refused upload is counted as well, so two requests for two pictures also shows that
  // nothing was sent a second time.
  assert.equal((await requestsOf(user, UPLOAD, 'POST')).length, 2);
  const { json: list } = await api(LIST, { token: user.token });
  assert.equal(list.results.length, 1, 'the pictures made one session');
  const sessionId = list.results[0].chat_session_id;
  const stored = await sessionFiles(user, sessionId);
  assert.equal(stored.length, 1, 'one picture reached the server');
  // The chip is the stored material's, not the upload's placeholder.
  await page.getByTestId(`file-chip-${stored[0].id}`).waitFor({ timeout: 10000 });
  assert.equal(await page.getByTestId('chip-spinner').count(), 0);
  await page.screenshot({ path: artifactPath('faults-one-refused.png') });

  // Counted again now that the chip is known to be the stored file's, so a late chip for the
  // refused picture would show up here.
  assert.equal(await chips(page).count(), 1, 'the refused picture left no chip');

  // The refused picture, taken again, arrives beside the first.
  const taken = (await requestsOf(user, UPLOAD, 'POST')).find((r) => r.parts)?.parts[0].filename;
  // The server's record of the accepted upload has parts and the refused one has none. The name
  // found in parts is the picture that arrived, and the other of the two is the one to retake.
  const refused = names.find((n) => n !== taken);
  assert.ok(taken && refused, `the picture that arrived is one of the two: ${taken}`);
  await takePictures(page, [refused]);
  // The callback yields false until two files are stored and then the array itself, which until
  // hands back as its result.
  const both = await until(async () => {
    const files = await sessionFiles(user, sessionId);
    return files.length === 2 && files;
  }, 'the retake on the server');
  for (const file of both) {
    await page.getByTestId(`file-chip-${file.id}`).waitFor({ timeout: 15000 });
  }
  // Both stored files have their chips by now, so a count of two also rules out a leftover
  // placeholder.
  await until(async () => (await chips(page).count()) === 2, 'only the two chips');
  const files = await requestsOf(user, UPLOAD, 'POST');
  // Entries without parts, such as the refused upload, are left out. Both sides are sorted because
  // the order of arrival depends on which picture was refused.
  assert.deepEqual(
    files
      .filter((r) => r.parts)
      .map((r) => r.parts[0].filename)
      .sort(),
    [...names].sort(),
  );
  await assertClean(seen);
});

test('a 21st material is refused with the alert and the 20 stay', async () => {
  const user = await newUser();
  const {
    sessions: [session],
  } = await control('/__test/sessions', {
    token: user.token,
    sessions: [{ name: 'Exam prep', created_at: new Date().toISOString() }],
  });
  const names = Array.from({ length: 20 }, (_, i) => `chapter-${i + 1}.pdf`);
  // Uploaded one after another, straight to the server, so the session is already full when the
  // page first opens it.
  for (const name of names) await serverUpload(user, session.chat_session_id, name);

  const seen = await openPage('/', { user });
  const { page } = seen;
  await openDrawer(page);
  await drawer(page).getByText('Exam prep', { exact: true }).click();
  await until(async () => (await chips(page).count()) === 20, 'the 20 chips');
  // The setup uploads were made with this user's token too, so the later check compares against
  // this count and not against zero.
  const posts = (await requestsOf(user, UPLOAD, 'POST')).length;

  await uploadDocument(page, 'chapter-21.pdf');
  const alert = page.getByTestId('alert-box');
  await alert.getByText('Upload failed', { exact: true }).waitFor({ timeout: 10000 });
  await alert.getByText('You can only upload up to 20 file', { exact: true }).waitFor();
  await page.screenshot({ path: artifactPath('faults-21st-material.png') });
  await alert.getByText('OK', { exact: true }).click();
  await alert.waitFor({ state: 'detached', timeout: 10000 });

  assert.equal(await chips(page).count(), 20);
  // hasText matches substrings, but the ending keeps names apart: "chapter-1.pdf" does not occur
  // in "chapter-11.pdf".
  for (const name of names) assert.equal(await chips(page).filter({ hasText: name }).count(), 1);
  assert.equal(await chips(page).filter({ hasText: 'chapter-21.pdf' }).count(), 0);
  assert.equal((await requestsOf(user, UPLOAD, 'POST')).length, posts, 'nothing was sent');
  const stored = await sessionFiles(user, session.chat_session_id);
  // Sorted as text, chapter-10 comes before chapter-2; that is harmless because both sides are
  // sorted alike.
  assert.deepEqual(stored.map((f) => f.name).sort(), [...names].sort());
  await assertClean(seen);
});

test('a dropped speech socket reconnects and keeps every transcript row', async () => {
  const user = await newUser();
  const seen = await openPage('/', { user });
  const { page } = seen;
  const rows = page.getByTestId('transcript-row');
  await startRecording(page);
  // Two rows are needed because the newest is dropped below; with one row there would be nothing
  // left to compare after the drop.
  await until(async () => (await rows.count()) >= 2, 'two transcript rows', 30000);
  // The newest row may still grow; the ones before it are final.
  const before = (await rows.allInnerTexts()).slice(0, -1);
  const [first] = await openConnections(user);
  const atDrop = await timerSeconds(page);

  await control('/__test/speech/drop', {});
  // An open second connection is not enough: audioBytes above zero shows that sound flows through
  // it again. A length of exactly two also rules out extra reconnects up to this point.
  const conns = await untilConnections(
    user,
    (cs) => cs.length === 2 && !cs[1].closed && cs[1].audioBytes > 0,
    'a second connection carrying audio',
    30000,
  );
  assert.ok(conns[0].closed, 'the dropped connection is closed');
  assert.equal(conns[1].fileId, first.fileId, 'the reconnect goes on with the same recording');
  // The live sheet stayed open and its timer runs on.
  await until(async () => (await timerSeconds(page)) > atDrop, 'the timer past the drop');
  // Counted after the reconnect, so the row awaited next is one that appeared with the second
  // connection in use.
  const count = await rows.count();
  await until(async () => (await rows.count()) > count, 'rows after the reconnect', 30000);
  const afterDrop = await rows.allInnerTexts();
  assert.deepEqual(afterDrop.slice(0, before.length), before, 'the rows before the drop stay');
  await page.screenshot({ path: artifactPath('faults-speech-reconnected.png') });

  await stopRecording(page);
  // The stored transcript is read only after the server has seen each connection close, so the
  // recording has ended by then.
  await untilConnections(user, (cs) => cs.every((c) => c.closed), 'the close');
  // The recording keeps the rows from both sides of the drop, in order.
  const { status, json: detail } = await api(`/v2/file/${first.fileId}/detail/`, {
    token: user.token,
  });
  assert.equal(status, 200);
  const segments = detail.details.transcript.tasks[0].segments;
  // Segments may outnumber the rows, since speech could still arrive between reading the rows and
  // stopping.
  assert.ok(segments.length >= afterDrop.length, `${segments.length} segments stored`);
  // The last row is skipped because it may still have been growing when it was read. includes
  // allows a row to show more than the segment's text, and the shared index checks the order.
  afterDrop.slice(0, -1).forEach((row, i) => {
    assert.ok(row.includes(segments[i].text), `row ${i} is stored: ${row}`);
  });
  await assertClean(seen);
});

test('a wrong password is refused; the form keeps the e-mail and the right one signs in', async () => {
  const user = await newUser();
  const wrong = 'not-the-password-9';
  // No user is passed, since that would seed a token and sign the page in. The real and the wrong
  // password are handed over as secrets instead, so neither may appear in the console.
  const seen = await openPage('/SignIn', { secrets: [user.password, wrong] });
  const { page } = seen;
  await page.getByTestId('screen-SignIn').waitFor({ timeout: 20000 });
  await page.getByText('Sign in with Email', { exact: true }).click();
  await page.getByTestId('signin-email').waitFor();
  await page.getByTestId('signin-agree').click();

  seen.allowed.push(statusLine(400));
  await page.getByTestId('signin-email').fill(user.email);
  await page.getByTestId('signin-password').fill(wrong);
  await page.getByTestId('signin-submit').click();
  await page.getByText('Incorrect password, please try again', { exact: true }).waitFor();
  await page.screenshot({ path: artifactPath('faults-wrong-password.png') });
  // The refused attempt must leave no token behind; otherwise the token found after the second
  // attempt would prove nothing.
  assert.equal(await storedToken(page), null);
  assert.equal(await page.getByTestId('signin-email').inputValue(), user.email);

  // Only the password is filled again, so this sign-in relies on the e-mail the form kept.
  await page.getByTestId('signin-password').fill(user.password);
  await page.getByTestId('signin-submit').click();
  await page.getByTestId('screen-Chats').waitFor({ timeout: 10000 });
  const token = await storedToken(page);
  assert.ok(token, 'signed in');
  // Added by hand so that the console is searched for this token even if the page has not sent it
  // in a request yet.
  seen.secrets.add(token);
  await assertClean(seen);
});

test('a server error on the session list leaves the drawer empty; pulling the list down recovers', async () => {
  const user = await newUser();
  const day = new Date().toISOString();
  await control('/__test/sessions', {
    token: user.token,
    sessions: [
      { name: 'Cell biology', created_at: day },
      { name: 'Organic chemistry', created_at: day },
    ],
  });
  // Queued before the page opens, because the list is first requested during loading. For the same
  // reason the allowed pattern goes into openPage and is not pushed afterwards.
  await control('/__test/next-response', {
    method: 'GET',
    path: LIST,
    status: 500,
    body: { detail: 'Internal server error.' },
  });
  const seen = await openPage('/', { user, allowed: [statusLine(500)] });
  const { page } = seen;
  const listed = () => drawer(page).getByTestId('history-item');

  // The first page failed: the drawer has nothing to show yet.
  await until(async () => (await requestsOf(user, LIST, 'GET')).length === 1, 'the first page');
  await openDrawer(page);
  await drawer(page).getByText('No history yet', { exact: true }).waitFor();
  assert.equal(await listed().count(), 0);
  await page.screenshot({ path: artifactPath('faults-history-failed.png') });

  // Pulled down from its top, the list asks for the first page again.
  const box = await drawer(page).getByTestId('history-list').boundingBox();
  // Drags 120 pixels down, from 10 below the list's top edge to 130. The button stays pressed so
  // the indicator can be seen, and the release that follows lets the refresh go ahead.
  await dragVertically(page, box.x + box.width / 2, box.y + 10, box.y + 130, { release: false });
  await drawer(page).getByTestId('pull-refresh').waitFor();
  await page.mouse.up();
  await drawer(page).getByText('Cell biology', { exact: true }).waitFor({ timeout: 10000 });
  // Two requests in all, the failed one and the one from the pull, so the page did not retry by
  // itself in between.
  assert.equal((await requestsOf(user, LIST, 'GET')).length, 2);
  assert.equal(await listed().count(), 2);
  await drawer(page).getByText('Organic chemistry', { exact: true }).waitFor();
  await assertClean(seen);
});
