// The web build in a desktop-sized window (1280×800): the phone-width column, Enter and Escape,
// Tab order and labels, a page that never scrolls, and addresses that match the screen.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  api,
  artifactPath,
  baseUrl,
  launch,
  requests,
  seedToken,
  storedToken,
} from '../browser.mjs';

const WIDE = { width: 1280, height: 800 };
const COLUMN = 480;
const STREAM = '/v2/chat/streaming/';

let browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

/** A page of `viewport` size on `route`, recording page errors and console errors. */
async function openPage(route, { viewport = WIDE, token } = {}) {
  const page = await browser.newPage({ viewport });
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  if (token) await seedToken(page, token);
  await page.goto(new URL(route, baseUrl()).toString());
  if (token) {
    // The sign-in restore's "Login..." popup holds the focus until it goes.
    await page.getByTestId('screen-Chats').waitFor({ timeout: 20000 });
    await page.waitForFunction(() => !document.querySelector('[role="dialog"]'), null, {
      timeout: 10000,
    });
  }
  return { page, errors };
}

/** A fresh user with two past sessions. */
async function userWithSessions() {
  const user = await api('/__test/users', {});
  const now = new Date().toISOString();
  const { sessions } = await api('/__test/sessions', {
    token: user.token,
    sessions: [
      {
        name: 'Cell biology',
        created_at: now,
        conversation: [{ message: 'What is ATP?', response: 'ATP carries energy in the cell.' }],
      },
      {
        name: 'Organic chemistry',
        created_at: now,
        conversation: [{ message: 'What is a benzene ring?', response: 'Six carbon atoms.' }],
      },
    ],
  });
  return { user, sessions };
}

/** How far the page and the app's column have scrolled. */
const scrolls = (page) =>
  page.evaluate(() => {
    const column = document.querySelector('[data-testid="phone-column"]');
    return {
      page: document.scrollingElement.scrollTop + window.scrollY,
      column: column ? column.scrollTop : -1,
      overflow: document.scrollingElement.scrollHeight - window.innerHeight,
    };
  });

const assertUnscrolled = async (page, when) =>
  assert.deepEqual(await scrolls(page), { page: 0, column: 0, overflow: 0 }, when);

const drawerLeft = (page) =>
  page.evaluate(() => {
    const el = document.querySelector('[data-testid="drawer-content"]');
    return el ? el.getBoundingClientRect().left : null;
  });

async function openDrawer(page) {
  await page.getByTestId('open-drawer').click();
  await page.waitForFunction(
    (left) => {
      const el = document.querySelector('[data-testid="drawer-content"]');
      return el && Math.round(el.getBoundingClientRect().left) === left;
    },
    (WIDE.width - COLUMN) / 2,
    { timeout: 5000 },
  );
}

const waitDrawerClosed = (page) =>
  page.waitForFunction(
    (left) => {
      const el = document.querySelector('[data-testid="drawer-content"]');
      return !el || el.getBoundingClientRect().right <= left;
    },
    (WIDE.width - COLUMN) / 2,
    { timeout: 5000 },
  );

async function openUploadSheet(page) {
  await page.getByTestId('action-button').click();
  await page.getByTestId('action-upload').click();
  await page.getByTestId('upload-option-url').waitFor({ timeout: 10000 });
}

/** The element under the point, described by its label or test id. */
const topAt = (page, x, y) =>
  page.evaluate(
    ([px, py]) => {
      const el = document.elementFromPoint(px, py);
      if (!el) return null;
      return (
        el.getAttribute('aria-label') ||
        el.getAttribute('data-testid') ||
        el.outerHTML.slice(0, 160)
      );
    },
    [x, y],
  );

/** Height of the tallest piece of an element, the element included. */
const tallest = (locator) =>
  locator.evaluate((el) =>
    Math.round(
      Math.max(...[el, ...el.querySelectorAll('*')].map((n) => n.getBoundingClientRect().height)),
    ),
  );

/** The focused element after each of `count` presses of Tab. */
async function tabOrder(page, count) {
  const seen = [];
  for (let i = 0; i < count; i += 1) {
    await page.keyboard.press('Tab');
    seen.push(
      await page.evaluate(() => {
        const el = document.activeElement;
        return {
          id: el?.getAttribute('data-testid') ?? null,
          label: el?.getAttribute('aria-label') ?? null,
          inDrawer: Boolean(el?.closest('[data-testid="drawer-content"]')),
          left: el ? Math.round(el.getBoundingClientRect().left) : null,
        };
      }),
    );
  }
  return seen;
}

test('a wide window draws the app in a centred phone-width column, sized as on a phone', async () => {
  const sizes = async (page) =>
    page.evaluate(() => {
      const box = (id) => {
        const el = document.querySelector(`[data-testid="${id}"]`);
        if (!el) return null;
        const r = el.getBoundingClientRect();
        return [Math.round(r.width), Math.round(r.height)];
      };
      return {
        email: box('signin-email'),
        submit: box('signin-submit'),
        agree: box('signin-agree'),
      };
    });
  // The same form in a phone-sized window is the reference.
  const phone = await openPage('/SignIn', { viewport: { width: COLUMN, height: 800 } });
  await phone.page.getByText('Sign in with Email', { exact: true }).click();
  await phone.page.getByTestId('signin-email').waitFor({ timeout: 20000 });
  const onPhone = await sizes(phone.page);
  await phone.page.close();

  const { page, errors } = await openPage('/SignIn');
  await page.getByText('Sign in with Email', { exact: true }).click();
  await page.getByTestId('signin-email').waitFor({ timeout: 20000 });
  const column = await page.getByTestId('phone-column').boundingBox();
  assert.deepEqual(
    [column.x, column.y, column.width, column.height],
    [(WIDE.width - COLUMN) / 2, 0, COLUMN, WIDE.height],
  );
  assert.deepEqual(await sizes(page), onPhone, 'the form measures as in a phone-wide window');
  const email = await page.getByTestId('signin-email').boundingBox();
  assert.ok(email.x >= column.x && email.x + email.width <= column.x + COLUMN, 'field in column');
  // The page around the column is a quiet colour of its own.
  const colours = await page.evaluate(() => {
    const column = document.querySelector('[data-testid="phone-column"]');
    return [
      getComputedStyle(column.parentElement).backgroundColor,
      getComputedStyle(column).backgroundColor,
    ];
  });
  assert.notEqual(colours[0], colours[1]);
  await page.screenshot({ path: artifactPath('web-shell-signin.png') });
  assert.deepEqual(errors, []);
  await page.close();
});

test('the drawer and the sheets open inside the column, whose avatar is phone-sized', async () => {
  const { user } = await userWithSessions();
  const { page, errors } = await openPage('/', { token: user.token });
  await page.getByTestId('screen-Chats').waitFor({ timeout: 20000 });
  const left = (WIDE.width - COLUMN) / 2;

  await openDrawer(page);
  const drawer = await page.getByTestId('drawer-content').boundingBox();
  assert.equal(Math.round(drawer.x), left);
  assert.equal(Math.round(drawer.width), 300);
  // The user row (its avatar above all) measures as in a phone-wide window.
  const phone = await openPage('/', {
    token: user.token,
    viewport: { width: COLUMN, height: 800 },
  });
  await phone.page.getByTestId('screen-Chats').waitFor({ timeout: 20000 });
  await phone.page.getByTestId('open-drawer').click();
  await phone.page.getByTestId('drawer-user').waitFor();
  await phone.page.waitForTimeout(500);
  assert.equal(
    await tallest(page.getByTestId('drawer-user')),
    await tallest(phone.page.getByTestId('drawer-user')),
  );
  await phone.page.close();
  await page.screenshot({ path: artifactPath('web-shell-drawer.png') });
  // The dimming beside the drawer covers the header and the welcome block as well.
  assert.equal(await topAt(page, left + 400, 20), 'Close drawer');
  assert.equal(await topAt(page, left + 400, 340), 'Close drawer');
  await page.keyboard.press('Escape');
  await waitDrawerClosed(page);

  await openUploadSheet(page);
  // The dimming has faded in (it takes no pointer while transparent).
  await page.waitForFunction(
    () => {
      const el = document.querySelector('[aria-label="Bottom sheet backdrop"]');
      return el && Number(getComputedStyle(el).opacity) >= 0.45;
    },
    null,
    { timeout: 5000 },
  );
  const sheet = await page.getByTestId('upload-option-url').boundingBox();
  assert.ok(sheet.x >= left && sheet.x + sheet.width <= left + COLUMN, 'sheet row in column');
  // The handle bar is as wide as on a phone of the column's width, not 7.5 % of the window.
  const bar = await page.evaluate(() => {
    const handle = document.querySelector('[aria-label="Bottom sheet handle"]');
    return handle?.firstElementChild?.getBoundingClientRect().width ?? null;
  });
  assert.equal(Math.round(bar), Math.round((7.5 * COLUMN) / 100));
  // The sheet's dimming covers the header's menu button, its title and the welcome block.
  const title = await page.getByText('Tovrin', { exact: true }).first().boundingBox();
  // The header lays its title out by the column's width, not the window's.
  assert.ok(Math.abs(title.x + title.width / 2 - WIDE.width / 2) <= 2, `title at ${title.x}`);
  for (const [x, y] of [
    [left + 28, 20],
    [title.x + title.width / 2, title.y + title.height / 2],
    [WIDE.width / 2, 300],
  ]) {
    assert.equal(await topAt(page, x, y), 'Bottom sheet backdrop', `dimmed at ${x},${y}`);
  }
  await page.screenshot({ path: artifactPath('web-shell-sheet.png') });
  await assertUnscrolled(page, 'with the sheet open');
  assert.deepEqual(errors, []);
  await page.close();
});

test('Enter logs in as "Log In" does: unticked it only shakes, ticked it signs in', async () => {
  const user = await api('/__test/users', {});
  const { page, errors } = await openPage('/SignIn');
  await page.getByText('Sign in with Email', { exact: true }).click();
  await page.getByTestId('signin-email').waitFor({ timeout: 20000 });
  const before = (await requests('/users/login/')).length;

  await page.getByTestId('signin-email').fill(user.email);
  await page.getByTestId('signin-password').fill(user.password);
  await page.getByTestId('signin-password').press('Enter');
  await page.waitForTimeout(400);
  assert.equal((await requests('/users/login/')).length, before, 'unticked sends nothing');

  await page.getByTestId('signin-agree').click();
  // Enter in the e-mail field submits too.
  await page.getByTestId('signin-email').press('Enter');
  await page.getByTestId('screen-Chats').waitFor({ timeout: 10000 });
  assert.equal((await requests('/users/login/')).length, before + 1, 'one sign-in request');
  assert.ok(await storedToken(page), 'the token is stored');
  assert.deepEqual(errors, []);
  await page.close();
});

test('Enter submits the link form; in the chat box it sends and Shift+Enter makes a line', async () => {
  const { user } = await userWithSessions();
  const { page, errors } = await openPage('/', { token: user.token });
  await page.getByTestId('screen-Chats').waitFor({ timeout: 20000 });

  const box = page.getByTestId('chat-input');
  await box.click();
  // The app's own focus style: no browser outline, the pill's border takes the accent colour.
  const focusStyle = await box.evaluate((el) => ({
    outline: getComputedStyle(el).outlineStyle,
    border: getComputedStyle(el.parentElement).borderTopColor,
  }));
  assert.equal(focusStyle.outline, 'none');
  assert.equal(focusStyle.border, 'rgb(123, 158, 255)');

  const sent = (await requests(STREAM)).length;
  await page.keyboard.type('What is ATP?');
  await page.keyboard.press('Shift+Enter');
  await page.keyboard.type('Answer briefly.');
  assert.equal(await box.inputValue(), 'What is ATP?\nAnswer briefly.');
  await page.keyboard.press('Enter');
  // The answer runs to its end (the button is "Stop" meanwhile).
  await page.waitForFunction(
    () => {
      const send = document.querySelector('[data-testid="chat-send"]');
      return (
        send?.getAttribute('aria-label') === 'Send' &&
        document.body.innerText.includes('Answer briefly.')
      );
    },
    null,
    { timeout: 15000 },
  );
  const calls = await requests(STREAM);
  assert.equal(calls.length, sent + 1);
  assert.equal(JSON.parse(calls.at(-1).rawBody).message, 'What is ATP?\nAnswer briefly.');
  assert.equal(await box.inputValue(), '');
  // Enter in an empty box sends nothing and types no line break.
  await box.focus();
  await page.keyboard.press('Enter');
  assert.equal(await box.inputValue(), '');
  await assertUnscrolled(page, 'after typing in the chat box');

  // The link form: Enter uploads as its button does.
  await openUploadSheet(page);
  await page.getByTestId('upload-option-url').click();
  const link = page.getByTestId('upload-url-input');
  await link.waitFor();
  const uploads = (await requests('/v2/file/upload/')).length;
  await link.fill('https://www.youtube.com/watch?v=dQw4w9WgXcQ');
  await link.press('Enter');
  await link.waitFor({ state: 'hidden', timeout: 10000 });
  assert.equal((await requests('/v2/file/upload/')).length, uploads + 1);
  await assertUnscrolled(page, 'after the link form');
  assert.deepEqual(errors, []);
  await page.close();
});

test('Escape closes the top popup, then the drawer; a sheet closes and opens again', async () => {
  const { user } = await userWithSessions();
  const { page, errors } = await openPage('/', { token: user.token });
  await page.getByTestId('screen-Chats').waitFor({ timeout: 20000 });

  await openUploadSheet(page);
  await page.keyboard.press('Escape');
  await page.getByTestId('upload-option-url').waitFor({ state: 'hidden', timeout: 5000 });
  // A second Escape with nothing open does no harm, and the sheet presents again.
  await page.keyboard.press('Escape');
  await page.getByTestId('action-upload').click();
  await page.getByTestId('upload-option-url').waitFor({ timeout: 5000 });
  await page.keyboard.press('Escape');
  await page.getByTestId('upload-option-url').waitFor({ state: 'hidden', timeout: 5000 });

  // A rename prompt over the drawer: Escape closes the prompt only, a second one the drawer.
  await openDrawer(page);
  const entry = page.getByTestId('drawer-content').getByText('Cell biology', { exact: true });
  const at = await entry.boundingBox();
  await page.mouse.move(at.x + at.width / 2, at.y + at.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
  await page.getByText('Rename', { exact: true }).click();
  const prompt = page.getByTestId('alert-input');
  await prompt.waitFor();
  await page.keyboard.press('Escape');
  await prompt.waitFor({ state: 'hidden', timeout: 5000 });
  assert.equal(Math.round(await drawerLeft(page)), (WIDE.width - COLUMN) / 2, 'drawer stays');
  await page.keyboard.press('Escape');
  await waitDrawerClosed(page);
  assert.deepEqual(errors, []);
  await page.close();
});

test('Tab skips the closed drawer and a closed sheet, and reaches labelled icon buttons', async () => {
  const { user } = await userWithSessions();
  const { page, errors } = await openPage('/', { token: user.token });
  await page.getByTestId('screen-Chats').waitFor({ timeout: 20000 });

  const closed = await tabOrder(page, 8);
  assert.deepEqual(
    closed.filter((f) => f.inDrawer),
    [],
    'nothing in the closed drawer takes the focus',
  );
  const byId = (list, id) => list.find((f) => f.id === id);
  assert.equal(byId(closed, 'open-drawer')?.label, 'History', JSON.stringify(closed));
  assert.equal(byId(closed, 'action-button')?.label, 'Actions');
  assert.ok(byId(closed, 'chat-input'), 'the chat box is reached');

  // Open the action row from the keyboard: its buttons are reached and named.
  await page.getByTestId('action-button').focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('action-record').waitFor();
  const actions = await tabOrder(page, 5);
  assert.deepEqual(
    actions.filter((f) => /^action-(camera|upload|record)$/.test(f.id)).map((f) => [f.id, f.label]),
    [
      ['action-camera', 'Camera'],
      ['action-upload', 'Upload'],
      ['action-record', 'Record'],
    ],
  );
  // The sheet's close button is named; once the sheet is closed, Tab never lands in it.
  await page.getByTestId('action-upload').click();
  await page.getByTestId('sheet-close').waitFor();
  assert.equal(await page.getByTestId('sheet-close').getAttribute('aria-label'), 'Close');
  await page.getByTestId('sheet-close').click();
  await page.getByTestId('upload-option-url').waitFor({ state: 'hidden', timeout: 5000 });
  const after = await tabOrder(page, 8);
  assert.equal(
    after.filter((f) => f.id === 'sheet-close' || f.id?.startsWith('upload-')).length,
    0,
  );
  assert.deepEqual(
    after.filter((f) => f.inDrawer),
    [],
  );

  // Back to the text box: the send button is reached once there is text, and named.
  await page.getByTestId('action-button').click();
  await page.getByTestId('chat-input').fill('Hello');
  await page.getByTestId('chat-input').focus();
  await page.keyboard.press('Tab');
  const send = await page.evaluate(() => [
    document.activeElement?.getAttribute('data-testid'),
    document.activeElement?.getAttribute('aria-label'),
  ]);
  assert.deepEqual(send, ['chat-send', 'Send']);

  // Opened, the drawer's controls are reached again.
  await openDrawer(page);
  await page.getByTestId('drawer-new-chat').focus();
  assert.equal(
    await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
    'drawer-new-chat',
  );
  await assertUnscrolled(page, 'with the drawer open');
  assert.deepEqual(errors, []);
  await page.close();
});

test('a chat chosen in the drawer keeps an address that a reload shows truly', async () => {
  const { user } = await userWithSessions();
  const { page, errors } = await openPage('/', { token: user.token });
  await page.getByTestId('screen-Chats').waitFor({ timeout: 20000 });

  await openDrawer(page);
  await page.getByTestId('drawer-content').getByText('Cell biology', { exact: true }).click();
  await page.getByText('ATP carries energy in the cell.').waitFor({ timeout: 10000 });
  const chosen = new URL(page.url());
  assert.equal(chosen.pathname, '/Chats');
  assert.equal(chosen.search, '', 'the address names no session the screen may not show');

  await page.reload();
  await page.getByTestId('screen-Chats').waitFor({ timeout: 20000 });
  assert.equal(new URL(page.url()).pathname + new URL(page.url()).search, '/Chats');
  // A reload opens a new chat, and the address claims nothing else.
  await page.waitForTimeout(500);
  assert.equal(await page.getByText('ATP carries energy in the cell.').count(), 0);
  assert.deepEqual(errors, []);
  await page.close();

  // An address from an older build that names a session is put right on arrival.
  const old = await openPage(`/Chats?chat_session_id=x&name=Cell%20biology`, {
    token: user.token,
  });
  await old.page.getByTestId('screen-Chats').waitFor({ timeout: 20000 });
  await old.page.waitForFunction(() => location.search === '', null, { timeout: 5000 });
  assert.deepEqual(old.errors, []);
  await old.page.close();
});
