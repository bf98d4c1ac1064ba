// One student's day with the web build, on a phone-sized page with a fake microphone and
// camera: a guest question with a formula and a citation, signing up with an e-mail code, a
// chat about an uploaded document and a link with a stopped answer, a lecture recorded with a
// translation and played back, a podcast read aloud, the day's sessions in the drawer, then the
// profile, the settings, signing out and in again and deleting the account. All along: no page
// error, no console error, no request off the devserver, and no secret in the console.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { readFile } from 'node:fs/promises';
import { after, before, test } from 'node:test';

import {
  artifactPath,
  baseUrl,
  dragVertically,
  launch,
  openDrawer,
  storedToken,
  TOKEN_KEY,
} from '../browser.mjs';
import {
  FAKE_MEDIA,
  pressRecord,
  showMaterials,
  stopRecording,
  untilConnections,
} from '../recordingSteps.mjs';
import { speechStandIn } from '../speechStandIn.mjs';
import {
  api,
  chips,
  fileCount,
  longPress,
  pressAction,
  requestsOf,
  sent,
  until,
} from '../uploadSteps.mjs';

const RETRY = 'please try again...';
/**
 * The spaces matter: the name has to survive URL encoding on its way to the server and back.
 */
const PDF_NAME = 'Calculus week 3.pdf';
/**
 * Step 7 compares the downloads with these bytes, so any change on the way would show.
 */
const PDF = Buffer.from('%PDF-1.4\n% derivatives and integrals, week 3\n');
const VIDEO = 'https://www.youtube.com/watch?v=dQw4w9WgXcQ';
/**
 * Asked twice in step 3; step 6 finds it again as the name of that session in the drawer.
 */
const QUESTION = 'What do my notes say about derivatives?';
const PASSWORD = 'day-long-study-secret';

let browser;
before(async () => {
  browser = await launch(FAKE_MEDIA);
});
after(async () => {
  await browser?.close();
});

/** Runs one step of the day; a failure names the step and keeps a picture of the page. */
async function step(page, name, body) {
  try {
    await body();
  } catch (error) {
    // The message is changed on the error itself, which keeps its stack and the assertion's
    // details.
    error.message = `${name}: ${error.message}`;
    // A failing screenshot, for example on a closed page, is swallowed so that it can't replace
    // the error that matters.
    await page.screenshot({ path: artifactPath('day-failed.png') }).catch(() => {});
    throw error;
  }
}

async function control(path, body) {
  const { status, json } = await api(path, { method: 'POST', body });
  // A refused setup call fails here with its path, before the page is driven any further.
  assert.equal(status, 200, `${path} answered ${status}`);
  return json;
}

/**
 * Everything the page does that the day must never show: page errors, console errors (the
 * browser's line for a refusal the test asked for excepted), requests off the devserver and
 * console lines holding a secret.
 */
function watch(page) {
  const origin = new URL(baseUrl()).origin;
  // Only the leading letters are replaced, so http becomes ws and https becomes wss.
  const wsOrigin = origin.replace(/^http/, 'ws');
  // The listeners keep filling this object after `watch` has returned. `refusals` works the other
  // way: the test adds a path to it just before provoking a refusal there.
  const seen = {
    errors: [],
    consoleErrors: [],
    lines: [],
    offsite: [],
    socketTokens: [],
    refusals: new Set(),
  };
  page.on('pageerror', (e) => seen.errors.push(String(e)));
  page.on('console', (m) => {
    const text = m.text();
    // Kept before the type is looked at, because a secret must not appear in an ordinary log line
    // either.
    seen.lines.push(text);
    if (m.type() !== 'error') return;
    const at = m.location()?.url ?? '';
    const path = at.startsWith(origin) ? new URL(at).pathname : '';
    // Both parts must hold: the browser's own wording for a failed load, and a path the test has
    // announced. An error logged by the app itself is still recorded.
    if (text.startsWith('Failed to load resource') && seen.refusals.has(path)) return;
    seen.consoleErrors.push(`${text} (${at})`);
  });
  page.on('request', (r) => {
    const url = r.url();
    // `data:` and `blob:` addresses are resolved inside the browser and reach no server.
    if (!url.startsWith(origin) && !/^(data|blob):/.test(url)) seen.offsite.push(url);
  });
  page.on('websocket', (ws) => {
    if (!ws.url().startsWith(wsOrigin)) seen.offsite.push(ws.url());
    // The speech socket carries its own token, which is as secret as the sign-in token.
    const speechToken = new URL(ws.url()).searchParams.get('token');
    if (speechToken) seen.socketTokens.push(speechToken);
  });
  return seen;
}

function assertClean(seen, secrets) {
  // Each step ends with this check. The lists are never emptied, so it covers the day so far, and
  // a secret learned later is also looked for in the earlier lines.
  assert.deepEqual(seen.errors, [], 'no page error');
  assert.deepEqual(seen.consoleErrors, [], 'no console error');
  assert.deepEqual(seen.offsite, [], 'no request off the devserver');
  // Missing and empty values are dropped first; an empty pattern would match any line.
  for (const secret of [...secrets, ...seen.socketTokens].filter(Boolean)) {
    // Codes are digits: only a whole number in a line counts.
    const pattern = /^\d+$/.test(secret)
      ? new RegExp(`(^|\\D)${secret}(\\D|$)`)
      : new RegExp(secret.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
    // The code 123456 is found in `code=123456;` but not inside 1712345678, where digits surround
    // it. Other secrets have their special characters escaped, so a dot in a token matches just a
    // dot.
    const hit = seen.lines.find((line) => pattern.test(line));
    assert.equal(hit, undefined, `a console line holds a secret: ${hit}`);
  }
}

async function lastCode(email, purpose) {
  const { json } = await api('/__test/outbox');
  // `filter` gives a new array, and `pop` takes its last entry: the newest matching mail, as long
  // as the outbox is in sending order.
  const mail = json.outbox.filter((m) => m.to === email && m.purpose === purpose).pop();
  assert.ok(mail, `a ${purpose} code was mailed to ${email}`);
  return mail.code;
}

async function asUser(token, path) {
  // Asks the server directly, past the page, for values the page should show or should have sent.
  const { status, json } = await api(path, { token });
  assert.equal(status, 200, `GET ${path}: ${status}`);
  return json;
}

/**
 * Searching inside the drawer matters because the chat behind it can hold the same text, such as
 * the question that names a session.
 */
const drawer = (page) => page.getByTestId('drawer-content');

async function drawerClosed(page) {
  // A closed drawer may stay mounted beyond the left edge, where Playwright still calls it
  // visible. Its right edge tells: a drawer 300 px wide at x = -300 ends at 0 and is fully out.
  await page.waitForFunction(
    () => {
      const el = document.querySelector('[data-testid="drawer-content"]');
      return !el || el.getBoundingClientRect().right <= 0;
    },
    null,
    { timeout: 10000 },
  );
}

/** Closes the one sheet on screen by its close button. */
async function closeSheet(page, content) {
  // Hidden sheets can keep their buttons in the page, so only visible ones count. Waiting for
  // `content` proves that the intended sheet has gone.
  await page.getByTestId('sheet-close').filter({ visible: true }).last().click();
  await content.waitFor({ state: 'hidden', timeout: 10000 });
}

/** Drags the handle of the sheet on screen down to the bottom edge, which closes it. */
async function swipeDown(page, content) {
  // A drag made while the page is busy can end before the sheet follows it: drag again.
  const handleOf = () =>
    page.getByLabel('Bottom sheet handle').filter({ visible: true }).last().boundingBox();
  // The loop has no condition of its own: it ends with the return once the content is hidden, or
  // with the error of the third failed attempt.
  for (let attempt = 1; ; attempt += 1) {
    // Only a sheet at rest is dragged, as a person would: not one still moving to its place.
    let handle = await handleOf();
    // `still` counts looks in a row, 100 ms apart, with less than 1 px of movement; a larger move
    // sets it back to 0. Heights of 500, 420, 420.2, 420.1 and 420 give 0, 1, 2, 3 and end the
    // wait. After 50 looks, about five seconds, the drag is made anyway.
    for (let still = 0, looks = 0; still < 3 && looks < 50; looks += 1) {
      await page.waitForTimeout(100);
      const now = await handleOf();
      still = Math.abs(now.y - handle.y) < 1 ? still + 1 : 0;
      handle = now;
    }
    const x = handle.x + handle.width / 2;
    const y = handle.y + handle.height / 2;
    // The page is 844 px high, so 840 is just above its bottom edge.
    await dragVertically(page, x, y, 840);
    try {
      await content.waitFor({ state: 'hidden', timeout: 10000 });
      return;
    } catch (error) {
      if (attempt === 3) throw error;
    }
  }
}

async function ask(page, text) {
  await page.getByTestId('chat-input').fill(text);
  await page.getByTestId('chat-send').click();
}

async function answerEnded(page) {
  // Goes by the button and not by the text, so it serves stopped and complete answers alike.
  await page.getByRole('button', { name: 'Stop' }).waitFor({ state: 'detached', timeout: 30000 });
}

/** Waits until the page is back from its start-up sign-in restore. */
async function restored(page) {
  // "hidden" is also met when the text is not in the page at all, so this returns at once after a
  // restore that has already ended.
  await page.getByText('Login...', { exact: true }).waitFor({ state: 'hidden', timeout: 20000 });
}

async function openEmailForm(page) {
  await page.getByTestId('screen-SignIn').waitFor({ timeout: 20000 });
  // The e-mail fields appear only after this choice, so `logIn` needs this function to have run
  // first.
  await page.getByText('Sign in with Email', { exact: true }).click();
  await page.getByTestId('signin-email').waitFor();
}

async function logIn(page, email, password) {
  const agree = page.getByTestId('signin-agree').locator('input');
  // The box is clicked only when it is there and not ticked, since a click on a ticked box would
  // clear it. The count comes first because `isChecked` would wait for a missing box until it
  // timed out.
  if ((await agree.count()) > 0 && !(await agree.isChecked())) await agree.click();
  await page.getByTestId('signin-email').fill(email);
  await page.getByTestId('signin-password').fill(password);
  await page.getByTestId('signin-submit').click();
}

/**
 * Resolves once the wheel item rests in the middle of its wheel and the wheel has had no
 * scroll event for longer than the quiet spell after which the wheel takes its value.
 */
function atRest(item) {
  return item.evaluate(
    (el) =>
      new Promise((resolve) => {
        // Climbs from the item to its nearest ancestor that can scroll, which is the wheel.
        let wheel = el.parentElement;
        while (wheel && !/(auto|scroll)/.test(getComputedStyle(wheel).overflowY)) {
          wheel = wheel.parentElement;
        }
        // Starting from now makes the quiet spell run in full even if no scroll event ever comes.
        let lastScroll = performance.now();
        const onScroll = () => {
          lastScroll = performance.now();
        };
        wheel.addEventListener('scroll', onScroll, { passive: true });
        const check = () => {
          const box = el.getBoundingClientRect();
          const frame = wheel.getBoundingClientRect();
          // The distance between the two centres: an item at top 290 with height 40 and a wheel at
          // top 200 with height 220 both centre on 310, which gives 0.
          const offset = Math.abs(box.top + box.height / 2 - (frame.top + frame.height / 2));
          // Both conditions are needed. An item can pass the middle while the wheel is still
          // turning, and a wheel can be quiet before it has begun to turn.
          if (offset < 2 && performance.now() - lastScroll > 300) {
            wheel.removeEventListener('scroll', onScroll);
            resolve(true);
          } else requestAnimationFrame(check);
        };
        check();
      }),
  );
}

/** Turns the language wheel of `row` to `name` and confirms it. */
async function chooseLanguage(page, row, name) {
  await page.getByTestId(`record-language-${row}`).click();
  const item = page.getByTestId(`wheel-item-${name}`);
  await item.waitFor({ state: 'visible', timeout: 10000 });
  await item.click();
  // Confirming earlier could take the language the wheel held before, as it adopts a new value
  // only after coming to rest.
  await atRest(item);
  await page.getByTestId('record-language-confirm').click();
  // The row has to show the new name, which proves that the choice was taken over and not just
  // that the wheel turned.
  await page
    .getByTestId(`record-language-${row}`)
    .getByText(name, { exact: true })
    .waitFor({ timeout: 10000 });
}

/** Waits until the recording timer shows at least `seconds`. */
function timerPassed(page, seconds) {
  return page.waitForFunction(
    (want) => {
      const el = document.querySelector('[data-testid="record-timer"]');
      // A timer not yet on the page reads as 0:00 and keeps the wait going; 1:05 gives 65.
      const [m, s] = (el?.textContent ?? '0:00').split(':').map(Number);
      return m * 60 + s >= want;
    },
    seconds,
    { timeout: 20000 },
  );
}

/**
 * The same sum as in `timerPassed`, which can't call this helper because its function runs inside
 * the page.
 */
const seconds = (label) => {
  const [m, s] = label.split(':').map(Number);
  return m * 60 + s;
};

/** Waits until the podcast reader highlights `word`. */
async function highlightIs(page, word) {
  await page.waitForFunction(
    (want) => {
      const reader = document.querySelector('[data-testid="podcast-reader"]');
      if (!reader) return false;
      // The highlight has no test id, so it is recognised by its yellow background, written the
      // way browsers report computed colours. With no word lit, `lit` is undefined and the wait
      // goes on.
      const lit = [...reader.querySelectorAll('*')].find(
        (el) => getComputedStyle(el).backgroundColor === 'rgb(255, 255, 0)',
      );
      return lit?.textContent === want;
    },
    word,
    { timeout: 10000 },
  );
}

/** Taps the material chip named `name` and gives the bytes the browser saved. */
async function openDocument(page, name) {
  // The download is awaited from before the tap, so a fast one can't slip past.
  const [download] = await Promise.all([
    page.waitForEvent('download', { timeout: 15000 }),
    chips(page).filter({ hasText: name }).click(),
  ]);
  assert.equal(download.suggestedFilename(), name);
  // `path()` resolves once the download has finished, so the file is complete when it is read.
  return readFile(await download.path());
}

test('a day with the app', async () => {
  // The steps share one context and one page: the stored token, the kept document and the open
  // drawer carry over from one step to the next. They can't be reordered or run alone.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const seen = watch(page);
  // The time makes the address new on each run, so signing up does not meet an account left by an
  // earlier one.
  const email = `day.${Date.now()}@tovrin.test`;
  const secrets = [PASSWORD];
  // Filled in by steps 2 and 3 and needed by later ones; `token` is replaced after the second
  // sign-in.
  let token = null;
  let sessionA = null;
  let pdfId = null;

  await step(page, '1. a guest question with a formula and a citation', async () => {
    await page.goto(new URL('/', baseUrl()).toString());
    await page.getByTestId('screen-Chats').waitFor({ timeout: 30000 });
    await page.getByTestId('chat-welcome').waitFor();
    await control('/__test/next-reply', {
      fault: 'answer',
      arg: {
        text: [
          '## Slopes',
          '',
          'The slope of $x^2$ at $x$ is $2x$ [@ref_1], so the tangent at 3 rises by 6.',
          '',
          '$$\\frac{d}{dx} x^n = n x^{n-1}$$',
        ].join('\n'),
        citations: [
          {
            id: '@ref_1',
            filename: 'calculus.pdf',
            content: 'The derivative of **x squared** is two x.',
          },
        ],
      },
    });
    await ask(page, 'What is the slope of x squared?');
    // Seeing "Stop" first matters: `answerEnded` would otherwise be met before the answer had
    // begun.
    await page.getByRole('button', { name: 'Stop' }).waitFor({ timeout: 10000 });
    await answerEnded(page);
    const bubble = page.getByTestId('bubble-ai').filter({ hasText: 'the tangent at 3' }).last();
    await bubble.waitFor({ timeout: 20000 });
    await bubble.locator('svg').first().waitFor({ timeout: 20000 });
    // The reply holds four formulas, three inline and one as a block, so two drawings are a lower
    // bound.
    assert.ok((await bubble.locator('svg').count()) >= 2, 'the formulas are typeset');
    await bubble.getByText('calculus.pdf').first().waitFor();

    await bubble.getByTestId('reference-1').first().click();
    const sheet = page.getByTestId('citation-sheet');
    // Looked up inside the sheet because the question in the chat also contains "x squared".
    await sheet.getByText('x squared').waitFor({ timeout: 10000 });
    await sheet.getByText(/is two x/).waitFor();
    await page.screenshot({ path: artifactPath('day-1-citation.png') });
    await closeSheet(page, sheet);
    assertClean(seen, secrets);
  });

  await step(page, '2. sign-up with an e-mail code from the drawer', async () => {
    await openDrawer(page);
    // The guest question of step 1 leaves no entry in the history.
    await drawer(page).getByText('No history yet', { exact: true }).waitFor();
    await drawer(page).getByTestId('drawer-user').getByText('Sign in', { exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/SignIn', { timeout: 10000 });
    await openEmailForm(page);
    await page.getByTestId('signin-signup').click();
    await page.getByTestId('screen-SignUp').waitFor();
    await page.getByTestId('signup-email').fill(email);
    await page.getByTestId('signup-continue-1').click();
    await page.getByTestId('otp-input').waitFor({ state: 'attached', timeout: 10000 });
    // Read only once the code field is shown, when the mail has been requested.
    const code = await lastCode(email, 'register');
    // Added before the code is used, so the check at the end of the step already covers it.
    secrets.push(code);
    // The sixth digit submits the code.
    await page.getByTestId('otp-input').fill(code);
    await page.getByTestId('signup-password').waitFor({ timeout: 10000 });
    await page.getByTestId('signup-password').fill(PASSWORD);
    await page.getByTestId('signup-continue-3').click();
    await page.getByTestId('screen-SignUp').waitFor({ state: 'detached', timeout: 10000 });
    // The screen can change before the token is stored, so the storage itself is polled until it
    // holds a value.
    await page.waitForFunction((key) => localStorage.getItem(key), TOKEN_KEY);
    token = await storedToken(page);
    secrets.push(token);

    // The sign-up closes onto the sign-in form it was opened from; back is the chat.
    await page.getByTestId('screen-SignIn').waitFor();
    // Screens lower in the stack can stay mounted with a back button of their own, hence the
    // filter.
    await page.getByTestId('layout-back').filter({ visible: true }).click();
    await page.getByTestId('screen-Chats').waitFor({ timeout: 10000 });
    // The drawer was open when the sign-in began, so it has to be gone before opening it again
    // means anything.
    await drawerClosed(page);
    await openDrawer(page);
    await drawer(page).getByTestId('drawer-user').getByText(email, { exact: true }).waitFor();
    await page.screenshot({ path: artifactPath('day-2-signed-up.png') });
    assertClean(seen, secrets);
  });

  await step(page, '3. a new chat about a document and a link, one answer stopped', async () => {
    // The drawer is still open from the end of step 2.
    await drawer(page).getByTestId('drawer-new-chat').click();
    await drawerClosed(page);
    await page.getByTestId('chat-welcome').waitFor({ timeout: 10000 });

    await pressAction(page, 'upload');
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser', { timeout: 10000 }),
      page.getByTestId('upload-option-file').click(),
    ]);
    await chooser.setFiles({ name: PDF_NAME, mimeType: 'application/pdf', buffer: PDF });
    await page.getByTestId('sheet-upload').waitFor({ state: 'detached', timeout: 10000 });
    await chips(page).filter({ hasText: PDF_NAME }).getByTestId('chip-glyph-file').waitFor({
      timeout: 15000,
    });

    await pressAction(page, 'upload');
    await page.getByTestId('upload-option-url').click();
    await page.getByTestId('upload-url-input').fill(VIDEO);
    await page.getByTestId('upload-url-submit').click();
    await page.getByTestId('sheet-upload-url').waitFor({ state: 'hidden', timeout: 10000 });
    await until(async () => (await chips(page).count()) === 2, 'two chips');
    await chips(page).filter({ hasText: 'youtube.com' }).waitFor();
    // Having a chip and being selected are separate: the count shows that both materials go with
    // the next question.
    await until(async () => (await fileCount(page)) === '2', 'both selected');
    const uploads = await sent({ token }, '/v2/file/upload/', 'POST', 2);
    assert.equal(uploads.length, 2);
    // The page doesn't show the session id, so it is read from the form field the first upload
    // sent. Step 5 needs it for the podcast link.
    sessionA = uploads[0].parts.find((p) => p.name === 'session_id').value;
    const detail = await asUser(token, `/v2/chat/${sessionA}/detail/`);
    assert.equal(detail.files.length, 2);
    // The server may give the name percent-encoded: `Calculus%20week%203.pdf` has to be decoded
    // before it equals PDF_NAME.
    pdfId = detail.files.find((f) => decodeURIComponent(f.name) === PDF_NAME).id;
    await page.screenshot({ path: artifactPath('day-3-materials.png') });

    // Stopped half-way: what came so far stays, with the retry notice.
    await control('/__test/next-reply', {
      fault: 'slow',
      arg: { firstByteMs: 100, chunkDelayMs: 150 },
    });
    await ask(page, QUESTION);
    const partial = page.getByTestId('bubble-ai').filter({ hasText: 'A short study answer' });
    // Waiting for the opening words makes sure that "Stop" arrives with some text already
    // received.
    await partial.waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: 'Stop' }).click();
    await page.getByText(RETRY).waitFor({ timeout: 10000 });
    await answerEnded(page);
    // These characters close the complete answer, as the second try below shows by waiting for
    // them.
    assert.equal(await page.getByText('加油').count(), 0, 'the answer stopped before its end');
    assert.equal(await partial.count(), 1, 'the text received so far is kept');

    await ask(page, QUESTION);
    await answerEnded(page);
    const answer = page
      .getByTestId('bubble-ai')
      .filter({ hasText: 'based on your 2 selected materials' });
    await answer.filter({ hasText: '加油' }).waitFor({ timeout: 20000 });
    await answer.getByTestId('reference-1').first().waitFor();
    // The one notice is still that of the stopped answer; the complete one added none.
    assert.equal(await page.getByText(RETRY).count(), 1);
    const asked = await requestsOf({ token }, '/v2/chat/streaming/', 'POST');
    assert.equal(asked.length, 2);
    // The stopped question is checked like the complete one: both must carry the same session,
    // files and message.
    for (const request of asked) {
      const body = JSON.parse(request.rawBody);
      assert.equal(body.sessionId, sessionA);
      // The ids are compared as sorted strings, so neither their order nor number against text
      // makes a difference.
      assert.deepEqual(
        body.fileIds.map(String).sort(),
        detail.files.map((f) => String(f.id)).sort(),
      );
      assert.equal(body.message, QUESTION);
    }
    await page.screenshot({ path: artifactPath('day-3-answer.png'), fullPage: true });
    assertClean(seen, secrets);
  });

  await step(page, '4. a lecture recorded with a translation, played back to its end', async () => {
    // A new chat keeps the lecture out of the session with the document, which gives step 6 two
    // sessions to list.
    await openDrawer(page);
    await drawer(page).getByTestId('drawer-new-chat').click();
    await drawerClosed(page);
    await page.getByTestId('chat-welcome').waitFor({ timeout: 10000 });

    await pressRecord(page);
    await page.getByText('Start Recording', { exact: true }).waitFor({ timeout: 20000 });
    // Row 1 is the translation: it comes out as the second part, `zh-CN`, of the connection
    // checked below.
    await chooseLanguage(page, 1, '中文');
    await page.getByTestId('record-start').click();
    await page.getByTestId('record-timer').waitFor({ state: 'visible', timeout: 20000 });
    await page.getByText('Speaker 1').first().waitFor({ timeout: 20000 });
    // Translated lines are told from the spoken ones by this prefix.
    await page
      .getByText(/^\[zh-CN\] /)
      .first()
      .waitFor({ timeout: 20000 });
    // The server's list of speech connections is looked up by user id, which the page does not
    // show.
    const user = { userId: (await asUser(token, '/users/user/')).id };
    const [live] = await untilConnections(user, (cs) => cs.some((c) => !c.closed), 'the socket');
    assert.deepEqual(live.parts.slice(0, 2), ['en', 'zh-CN']);
    // Without this, the search for speech tokens in the console could pass simply because none had
    // been collected.
    assert.ok(seen.socketTokens.length > 0, 'the speech socket was seen');
    await timerPassed(page, 2);
    const before = await page.getByTestId('transcript-row').count();
    assert.ok(before >= 1, 'transcript rows are shown');

    await page.getByTestId('record-pause').click();
    await page.getByTestId('record-resume').waitFor();
    // Checked on the server's side: the socket stays open and is marked as paused, so a changed
    // button alone would not do.
    await untilConnections(user, (cs) => cs.some((c) => !c.closed && c.paused), 'the pause');
    await page.getByTestId('record-resume').click();
    await page.getByTestId('record-pause').waitFor();
    await untilConnections(user, (cs) => cs.some((c) => !c.closed && !c.paused), 'the resume');
    // Two more seconds on the timer prove that it runs again after the pause.
    await timerPassed(page, 4);
    const rows = await page.getByTestId('transcript-row').count();
    assert.ok(rows >= before, `the rows before the pause are kept: ${rows} of ${before}`);
    await page.screenshot({ path: artifactPath('day-4-recording.png') });

    const material = await stopRecording(page);
    const ended = await untilConnections(user, (cs) => cs.every((c) => c.closed), 'the close');
    // One connection in all means that the pause and the resume used the same socket.
    assert.equal(ended.length, 1);
    assert.equal(ended[0].closeKind, 'stop');
    // Read before the click, to be compared with the title in the viewer.
    const name = await material.innerText();

    await material.click();
    await page.getByTestId('audio-name').filter({ hasText: name }).waitFor({ timeout: 15000 });
    await page.getByTestId('audio-transcript').getByText('Speaker 1').first().waitFor();
    // The test id names the present state and not the action: pressing the control called "paused"
    // starts the playback.
    await page.getByTestId('audio-control-paused').waitFor({ timeout: 15000 });
    const total = seconds(await page.getByTestId('audio-progress-total').innerText());
    // The timer had reached at least 4 seconds, so a length of 3 leaves one second for rounding
    // and loss.
    assert.ok(total >= 3, `length ${total}`);
    await page.getByTestId('audio-control-paused').click();
    await page.getByTestId('audio-control-playing').waitFor();
    // At its end it rewinds and offers play again.
    await page.getByTestId('audio-control-paused').waitFor({ timeout: (total + 10) * 1000 });
    await page
      .getByTestId('audio-progress-current')
      .filter({ hasText: '0:00' })
      .waitFor({ timeout: 5000 });
    await page.screenshot({ path: artifactPath('day-4-viewer.png') });
    await swipeDown(page, page.getByTestId('audio-transcript'));
    await showMaterials(page);
    assertClean(seen, secrets);
  });

  await step(page, "5. the document's podcast, read aloud with the word highlighted", async () => {
    // An init script takes effect from the next page load, so it has to come before the `goto`
    // below.
    await context.addInitScript(speechStandIn);
    // Encodes the values for the link: the spaces in the file name become plus signs.
    const query = new URLSearchParams({
      file_id: String(pdfId),
      session_id: sessionA,
      name: PDF_NAME,
      file_type: 'pdf',
    });
    // The link typed into the address bar.
    await page.goto(new URL(`/Podcast?${query}`, baseUrl()).toString());
    await page.getByTestId('screen-Podcast').waitFor({ timeout: 30000 });
    // The full load has started the app afresh, so the sign-in must be restored before a podcast
    // is asked for in the user's name.
    await restored(page);
    // One button carries the whole flow, and its label tells the state: generate, play, pause,
    // then play again.
    const button = (label) => page.getByTestId('podcast-button').filter({ hasText: label });
    await button('Generate Podcasts').click();
    await button('Play').waitFor({ timeout: 30000 });
    const script = await page.getByTestId('podcast-reader').innerText();
    assert.match(script, /^Welcome to your study podcast about Calculus week 3\./);

    await button('Play').click();
    await button('Pause').waitFor();
    assert.equal(await page.evaluate(() => window.__speech.word()), 'Welcome');
    assert.equal(await page.evaluate(() => window.__speech.word()), 'to');
    await highlightIs(page, 'to');
    await page.screenshot({ path: artifactPath('day-5-podcast.png') });
    await button('Pause').click();
    await button('Play').waitFor();
    // Pausing must leave the highlight on the word where the reading stopped.
    await highlightIs(page, 'to');
    // The exact list also rules out extra calls, such as a second start.
    assert.deepEqual(await page.evaluate(() => window.__speech.calls), ['speak', 'pause']);

    await page.getByTestId('layout-back').click();
    await page.getByTestId('screen-Chats').waitFor({ timeout: 10000 });
    assertClean(seen, secrets);
  });

  await step(
    page,
    "6. the day's sessions in the drawer: one renamed, the first reopened",
    async () => {
      await openDrawer(page);
      // Worked out in the page, so that the time zone is the one the app uses. Months count from 0
      // and both parts are padded: 7 March gives `03.07`.
      const today = await page.evaluate(() => {
        const d = new Date();
        const two = (n) => String(n).padStart(2, '0');
        return `${d.getFullYear()}.${two(d.getMonth() + 1)}.${two(d.getDate())}`;
      });
      await drawer(page).getByText(today, { exact: true }).waitFor({ timeout: 10000 });
      const names = drawer(page).getByTestId('history-item');
      await until(async () => (await names.count()) === 2, 'two sessions');
      // The newest session comes first. The lecture had no question and keeps the default name,
      // while the other is named after its question.
      assert.deepEqual(await names.allInnerTexts(), ['New Chat', QUESTION]);

      await longPress(page, names.filter({ hasText: 'New Chat' }));
      await page.getByTestId('menu-box').getByText('Rename', { exact: true }).click();
      await page.getByTestId('alert-input').fill('Lecture on limits');
      await page.getByTestId('alert-box').getByText('Apply', { exact: true }).click();
      await drawer(page)
        .getByText('Lecture on limits', { exact: true })
        .waitFor({ timeout: 10000 });
      await page.screenshot({ path: artifactPath('day-6-drawer.png') });

      await drawer(page).getByText(QUESTION, { exact: true }).click();
      await drawerClosed(page);
      // The messages and, further down, the document's chip must all return, so reopening is
      // checked for the whole session and not just its title.
      await page.getByTestId('bubble-user').filter({ hasText: QUESTION }).first().waitFor({
        timeout: 10000,
      });
      await page
        .getByTestId('bubble-ai')
        .filter({ hasText: 'based on your 2 selected materials' })
        .first()
        .waitFor();
      await chips(page).filter({ hasText: PDF_NAME }).waitFor();
      assertClean(seen, secrets);
    },
  );

  await step(page, '7. profile, settings, signing out and in, deleting the account', async () => {
    // The document opens as a download.
    const saved = await openDocument(page, PDF_NAME);
    assert.ok(saved.equals(PDF), 'the downloaded document is the uploaded one');
    // The count after the first download is the baseline for the second one, after the cache has
    // been cleared.
    const details = (await requestsOf({ token }, '/v2/file/:id/detail/', 'GET')).length;

    await openDrawer(page);
    await drawer(page).getByTestId('drawer-user').click();
    await page.getByTestId('screen-Account').waitFor({ timeout: 20000 });
    const usage = await asUser(token, '/control/usage/');
    // The stopped question counts as asked, while the guest question of step 1 does not belong to
    // this account.
    assert.equal(usage.query_service.usage, 2, 'two questions asked this month');
    await page
      .getByText(`${usage.query_service.usage}/${usage.query_service.limit} Questions`, {
        exact: true,
      })
      .waitFor({ timeout: 10000 });
    // Pages have no limit here, so an infinity sign stands where the questions show a number.
    await page
      .getByText(`${usage.pdf_service.usage}/∞ Pages`, { exact: true })
      .waitFor({ timeout: 10000 });
    await page.screenshot({ path: artifactPath('day-7-profile.png') });
    await page.getByTestId('layout-close').filter({ visible: true }).click();
    await page.getByTestId('screen-Account').waitFor({ state: 'detached', timeout: 10000 });

    await openDrawer(page);
    await drawer(page).getByTestId('drawer-settings').click();
    await page.getByTestId('screen-Setting').waitFor({ timeout: 20000 });
    await page.getByTestId('setting-check_update').click();
    const latest = page.getByText('You are already in the latest version', { exact: true });
    await latest.waitFor();
    await page.getByTestId('alert-box').getByText('Cancel', { exact: true }).click();
    await latest.waitFor({ state: 'hidden' });
    // Waits until a size such as `12.5 MB` is shown, so that clearing starts only after the cache
    // has been measured.
    await page.waitForFunction(() => {
      const el = document.querySelector('[data-testid="setting-clear_cache-value"]');
      return el && /^\d+(\.\d+)? (B|KB|MB|GB)$/.test(el.textContent);
    });
    await page.getByTestId('setting-clear_cache').click();
    await page.getByText(/This will clear all cached data/).waitFor();
    // The dialog's title and its button both read "Clear Cache"; the button comes last.
    await page.getByTestId('alert-box').getByText('Clear Cache', { exact: true }).last().click();
    await page.getByText('Cache cleared successfully').waitFor({ timeout: 10000 });
    await page.getByTestId('layout-close').filter({ visible: true }).click();
    await page.getByTestId('screen-Setting').waitFor({ state: 'detached', timeout: 10000 });

    // The downloaded copy outlived the clearing: it opens without asking the server again.
    const again = await openDocument(page, PDF_NAME);
    assert.ok(again.equals(PDF), 'the kept copy is the uploaded document');
    // An unchanged count proves that the second opening came from the kept copy.
    assert.equal((await requestsOf({ token }, '/v2/file/:id/detail/', 'GET')).length, details);

    await openDrawer(page);
    await drawer(page).getByTestId('drawer-settings').click();
    await page.getByTestId('screen-Setting').waitFor({ timeout: 20000 });
    await page.getByTestId('setting-log_out').click();
    await page.getByText('After logging out, you will need to log in again').waitFor();
    await page.getByText('Ok', { exact: true }).click();
    await page.getByTestId('screen-SignIn').waitFor({ timeout: 10000 });
    // Signing out must also remove the stored token; leaving the screen is not enough.
    await page.waitForFunction((key) => localStorage.getItem(key) === null, TOKEN_KEY);

    await openEmailForm(page);
    await logIn(page, email, PASSWORD);
    await page.getByTestId('screen-Chats').waitFor({ timeout: 10000 });
    await page.getByTestId('screen-SignIn').waitFor({ state: 'detached', timeout: 10000 });
    await page.waitForFunction((key) => localStorage.getItem(key), TOKEN_KEY);
    const second = await storedToken(page);
    assert.notEqual(second, token, 'a new sign-in has a new token');
    // From here on requests use the new token. The old one stays in `secrets`, so both are looked
    // for in the console.
    token = second;
    secrets.push(token);
    await restored(page);

    await openDrawer(page);
    await drawer(page).getByTestId('drawer-user').getByText(email, { exact: true }).waitFor();
    await drawer(page).getByTestId('drawer-settings').click();
    await page.getByTestId('screen-Setting').waitFor({ timeout: 20000 });
    await page.getByTestId('setting-delete_account').click();
    await page
      .getByText(`I consent I will delete my account with email address: ${email}`, {
        exact: true,
      })
      .waitFor();
    await page.getByTestId('alert-input').fill(email);
    // The sign-out after the deletion still sends the logout, which the server refuses for the
    // account that is gone.
    seen.refusals.add('/users/logout/');
    // Started before the press and awaited later: the logout can be answered while the screen is
    // still changing.
    const loggedOut = page.waitForResponse((r) => new URL(r.url()).pathname === '/users/logout/');
    await page.getByText('Apply', { exact: true }).click();
    await page.getByTestId('screen-SignIn').waitFor({ timeout: 10000 });
    await page.waitForFunction((key) => localStorage.getItem(key) === null, TOKEN_KEY);
    assert.equal((await loggedOut).status(), 403);
    // Uses `api` directly because `asUser` insists on status 200.
    const { status: gone } = await api('/users/user/', { token });
    assert.equal(gone, 403, 'the account is gone');

    // The old password opens nothing any more.
    seen.refusals.add('/users/login/');
    await openEmailForm(page);
    // Registered before the form is sent, and limited to status 400, so that the refusal itself is
    // what ends the wait.
    const refused = page.waitForResponse(
      (r) => new URL(r.url()).pathname === '/users/login/' && r.status() === 400,
    );
    await logIn(page, email, PASSWORD);
    await refused;
    await page.getByText('No account found for this email', { exact: true }).waitFor();
    // A refused sign-in must not leave a token behind.
    assert.equal(await storedToken(page), null);
    assert.ok(await page.getByTestId('screen-SignIn').isVisible());
    await page.screenshot({ path: artifactPath('day-7-refused.png') });
    assertClean(seen, secrets);
  });

  await context.close();
});
