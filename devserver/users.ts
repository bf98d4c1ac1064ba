/*
 * Registers the account routes on a Fastify app, with users, codes and tokens kept in the `state`
 * of the context. Registration and reset each take several requests: one sends a code, and the
 * completing one checks it again, makes the change and then consumes it. The web sign-in is a GET
 * and POST pair on one path: GET validates the return address and ties it to a grant, POST redeems
 * the grant, validates the address again and redirects there with a token. Routes that act on the
 * caller's own account run behind `signedIn` and read the user from the request.
 */
import type { FastifyReply } from 'fastify';

import {
  bearerToken,
  bodyOf,
  currentUser,
  originOf,
  requireUser,
  text,
  type DevContext,
  type DevModule,
} from './context';
import { verifyPassword } from './secrets';
import { GRANT_FIELD, PAGE_HEADERS, SignInGrants, signInPage } from './signInPage';
import type { UserRecord } from './state';

// Account endpoints: sign-in, e-mail registration and reset (codes go to the
// outbox), the user record, the speech token, sign-out, deletion, the update
// log and the usage record.

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Compared with the string's `length`, spaces included, when a password is set; sign-in does not
 * apply it.
 */
const MIN_PASSWORD = 6;
const REGISTER_DIGITS = 6;
const RESET_DIGITS = 8;
/**
 * The trailing space matters: the account's email is appended directly to form the sentence that
 * deletion expects.
 */
export const CONSENT_PREFIX = 'I consent I will delete my account with email address: ';

// The web sign-in (Google, Microsoft) returns to the app's own link, or, for the
// browser build this server serves, to a page of this server's own origin; nothing
// else, so the stand-in never hands a token to another site or another port.
const APP_RETURN = { protocol: 'tovrin:', host: 'auth' };
/**
 * Each path gets both a GET and a POST handler, and a path without `microsoft` in it is shown as
 * Google.
 */
export const WEB_SIGN_IN_PATHS = ['/users/googlelogin/', '/users/microsoftlogin/'];

/**
 * The return address of a web sign-in when it is one the app may use, else null:
 * `ownOrigin` is the origin the browser reached this server on.
 */
export function signInReturn(raw: unknown, ownOrigin: string): URL | null {
  // A repeated query parameter can arrive as an array, so the type is checked before parsing.
  if (typeof raw !== 'string' || raw === '') return null;
  let url: URL;
  try {
    // Without a base, `new URL` throws on a relative address, so one is refused rather than
    // resolved.
    url = new URL(raw);
  } catch {
    return null;
  }
  // `origin` and `host` leave out a user name or password, so the comparisons below would not
  // notice them.
  if (url.username || url.password) return null;
  if (url.protocol === APP_RETURN.protocol) {
    // The URL parser keeps the case of a custom scheme's host, hence the lowering. `host` includes
    // a port: `Auth` passes, `auth:81` does not. Path and query are left free.
    return url.host.toLowerCase() === APP_RETURN.host ? url : null;
  }
  const web = url.protocol === 'http:' || url.protocol === 'https:';
  // Scheme, host and port must all match. `url.origin` drops a default port, so `ownOrigin` has to
  // come without one too.
  return web && url.origin === ownOrigin.toLowerCase() ? url : null;
}

const UPDATES = [
  {
    type: 'New',
    title: 'Live lecture transcripts',
    description: 'Record a lecture and follow the transcript with speaker labels as it is written.',
  },
  {
    type: 'New',
    title: 'Podcasts from your materials',
    description: 'Turn any material into a short spoken summary and listen on the go.',
  },
  {
    type: 'Improved',
    title: 'Citations',
    description: 'Answers now link each claim to the passage of your material it comes from.',
  },
  {
    type: 'Fixed',
    title: 'Uploads',
    description: 'Large slide decks no longer stall at the processing step.',
  },
];

/**
 * Copies fields by name, so `passwordHash` and anything later added to `UserRecord` stays out of
 * the response unless listed here.
 */
export function userRecord(user: UserRecord) {
  return {
    id: user.id,
    email: user.email,
    name: user.name,
    image: user.image,
    date_joined: user.createdAt,
  };
}

/**
 * A limit of zero or less gives 0 instead of a division by zero. The result is not capped: 7 of 30
 * gives 23, and 45 of 30 gives 150.
 */
function percent(usage: number, limit: number): number {
  return limit > 0 ? Math.round((usage / limit) * 100) : 0;
}

export const usersModule: DevModule = (app, ctx: DevContext) => {
  const { state } = ctx;
  const signedIn = { preHandler: requireUser(ctx) };

  app.post('/users/login/', async (request, reply) => {
    const body = bodyOf(request);
    const identifier = text(body.identifier).trim();
    // Unlike the identifier, the password is not trimmed, here or where it is set, so outer spaces
    // count as part of it.
    const password = text(body.password);
    if (!identifier || !password) {
      return reply
        .code(400)
        .send({ login: 'failed', error: 'Please enter your email and password' });
    }
    const user = state.findUserByEmail(identifier);
    if (!user) {
      return reply.code(400).send({ login: 'failed', error: 'No account found for this email' });
    }
    // The `await` is essential: a bare promise is truthy, so the negation would be false and a
    // wrong password would pass.
    if (!(await verifyPassword(password, user.passwordHash))) {
      return reply
        .code(400)
        .send({ login: 'failed', error: 'Incorrect password, please try again' });
    }
    return { login: 'success', token: state.issueToken(user.id), user_id: user.id };
  });

  app.post('/users/register/sendemailverification/', async (request, reply) => {
    const email = text(bodyOf(request).email).trim();
    if (!EMAIL.test(email)) {
      return reply.code(400).send({ error: 'Please enter a valid email address' });
    }
    if (state.findUserByEmail(email)) {
      return reply.code(400).send({ error: 'This email is already registered, please log in' });
    }
    // The later checks must use the same trimmed email and the same `register` purpose to find
    // this code.
    state.sendCode(email, 'register', REGISTER_DIGITS);
    return { message: 'Verification code sent, please check your inbox' };
  });

  app.post('/users/register/checkemailverification/', async (request, reply) => {
    const body = bodyOf(request);
    // Checks without consuming, because the completing request has to present the same code again.
    if (!state.checkCode(text(body.email).trim(), 'register', body.code)) {
      return reply
        .code(400)
        .send({ success: false, message: 'The verification code is incorrect' });
    }
    return { success: true, message: 'Email verified' };
  });

  app.post('/users/register/completeemailregistration/', async (request, reply) => {
    const body = bodyOf(request);
    const email = text(body.email).trim();
    const password = text(body.password);
    if (!state.checkCode(email, 'register', body.code)) {
      return reply.code(400).send({ message: 'The verification code is incorrect' });
    }
    // Returns before `consumeCode`, so a too-short password does not use up the code.
    if (password.length < MIN_PASSWORD) {
      return reply
        .code(400)
        .send({ message: `Password must be at least ${MIN_PASSWORD} characters` });
    }
    // Asked again because the address may have been registered since the code was sent.
    if (state.findUserByEmail(email)) {
      return reply.code(400).send({ error: 'This email is already registered, please log in' });
    }
    const user = state.createUser(email, password);
    // Comes after `createUser`, so the code is spent only once the account exists.
    state.consumeCode(email, 'register');
    return { registration: 'success', token: state.issueToken(user.id), user_id: user.id };
  });

  app.post('/users/reset/sendemailverification/', async (request, reply) => {
    const email = text(bodyOf(request).email).trim();
    if (!EMAIL.test(email)) {
      return reply.code(400).send({ error: 'Please enter a valid email address' });
    }
    if (!state.findUserByEmail(email)) {
      return reply.code(400).send({ error: 'No account found for this email' });
    }
    state.sendCode(email, 'reset', RESET_DIGITS);
    return { message: 'Verification code sent, please check your inbox' };
  });

  app.post('/users/reset/completeemailreset/', async (request, reply) => {
    const body = bodyOf(request);
    const email = text(body.email).trim();
    const password = text(body.password);
    const user = state.findUserByEmail(email);
    // One answer covers both an unknown account and a wrong code; past this point `user` is known
    // to be set.
    if (!user || !state.checkCode(email, 'reset', body.code)) {
      return reply.code(400).send({ detail: 'Invalid or expired verification code' });
    }
    if (password.length < MIN_PASSWORD) {
      return reply
        .code(400)
        .send({ detail: `The new password must be at least ${MIN_PASSWORD} characters` });
    }
    state.setPassword(user.id, password);
    state.consumeCode(email, 'reset');
    return { detail: 'Password has been reset' };
  });

  // Stand-in for the providers' sign-in pages: a page that offers the demo account.
  // Its "Continue" posts the page's one-time grant back here, and only that sends the
  // browser back with a fresh token in the query field "token"; an address alone, from
  // whatever page, never does.
  const grants = new SignInGrants();
  const refuseReturn = (reply: FastifyReply) =>
    reply
      .code(400)
      .send({ detail: "frontend_url must be the app's return address or a page of this server." });
  // Fastify has no built-in parser for this type and would answer 415 to the sign-in page's form.
  // If a field repeats, its last value wins.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );
  for (const path of WEB_SIGN_IN_PATHS) {
    app.get<{ Querystring: Record<string, unknown> }>(path, async (request, reply) => {
      const back = signInReturn(request.query.frontend_url, originOf(request));
      if (!back) return refuseReturn(reply);
      // Looked up on each request, since accounts can be deleted while the server runs.
      const demo = state.findUserByEmail(ctx.config.demoEmail);
      if (!demo) return reply.code(404).send({ detail: 'The demo account no longer exists.' });
      return reply
        .headers(PAGE_HEADERS)
        .type('text/html; charset=utf-8')
        .send(
          signInPage({
            provider: path.includes('microsoft') ? 'Microsoft' : 'Google',
            name: demo.name,
            action: path,
            grant: grants.issue(back.toString()),
          }),
        );
    });
    app.post(path, async (request, reply) => {
      const granted = grants.take(bodyOf(request)[GRANT_FIELD]);
      // The address comes from the grant, not from the posted form, and is compared with the
      // origin of this request. A page opened under one host name and posted to another is
      // therefore refused.
      const back = granted === null ? null : signInReturn(granted, originOf(request));
      if (!back) {
        return reply.code(403).send({ detail: 'Open the sign-in page and press Continue.' });
      }
      const demo = state.findUserByEmail(ctx.config.demoEmail);
      if (!demo) return reply.code(404).send({ detail: 'The demo account no longer exists.' });
      // `set` replaces a `token` already in the query and keeps the other fields: `?a=1&token=x`
      // keeps `a=1` and gets the new token.
      back.searchParams.set('token', state.issueToken(demo.id));
      // The redirect address carries the token, so it is kept out of caches and referrers. Status
      // 303 makes the browser follow with GET after its POST.
      return reply
        .header('cache-control', 'no-store')
        .header('referrer-policy', 'no-referrer')
        .redirect(back.toString(), 303);
    });
  }

  // Sign in with Apple needs Apple's servers to check the identity token.
  app.post('/users/applelogin/', async (_request, reply) =>
    reply.code(400).send({ login: 'failed', error: 'Sign in with Apple is not available here' }),
  );

  app.get('/users/user/', signedIn, async (request) => userRecord(currentUser(request)));

  app.get('/users/gets/', signedIn, async (request) => ({
    token: state.speechTokenFor(currentUser(request).id),
  }));

  app.get('/users/logout/', signedIn, async (request) => {
    const token = bearerToken(request);
    if (token) state.revokeToken(token);
    // The speech token is a credential too: it ends with the user's last sign-in.
    const { id } = currentUser(request);
    // Must follow the revocation, or the token just ended would still count. With two sign-ins,
    // the first sign-out keeps the speech token and the second drops it.
    if (!state.hasTokens(id)) state.dropSpeechTokens(id);
    return { detail: 'Successfully logged out.' };
  });

  app.delete('/users/delete/account/', signedIn, async (request, reply) => {
    const user = currentUser(request);
    const consent = text(bodyOf(request).consent_text).trim();
    // Letter case and outer spaces are forgiven, but the whole sentence must match, including its
    // inner spacing.
    if (consent.toLowerCase() !== (CONSENT_PREFIX + user.email).toLowerCase()) {
      return reply.code(400).send({ error: 'The email address does not match this account' });
    }
    state.deleteUser(user.id);
    return { detail: 'Account deleted' };
  });

  // The update log is public: a guest can open it too.
  app.get('/users/updates/', async () => ({ updates: UPDATES }));

  // The percentage can pass 100 once usage exceeds the limit. `limit` is a number for questions
  // but a string for pages, whose percentage stays 0.
  app.get('/control/usage/', signedIn, async (request) => {
    const user = currentUser(request);
    const limit = ctx.config.questionLimit;
    return {
      query_service: {
        percentage: percent(user.questionsAsked, limit),
        usage: user.questionsAsked,
        limit,
      },
      pdf_service: { percentage: 0, usage: user.pagesRead, limit: 'Unlimited' },
    };
  });
};
