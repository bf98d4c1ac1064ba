import {
  bearerToken,
  bodyOf,
  currentUser,
  requireUser,
  text,
  type DevContext,
  type DevModule,
} from './context';
import { verifyPassword } from './secrets';
import type { UserRecord } from './state';

// Account endpoints: sign-in, e-mail registration and reset (codes go to the
// outbox), the user record, the speech token, sign-out, deletion, the update
// log and the usage record.

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MIN_PASSWORD = 6;
const REGISTER_DIGITS = 6;
const RESET_DIGITS = 8;
export const CONSENT_PREFIX = 'I consent I will delete my account with email address: ';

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

export function userRecord(user: UserRecord) {
  return {
    id: user.id,
    email: user.email,
    name: user.name,
    image: user.image,
    date_joined: user.createdAt,
  };
}

function percent(usage: number, limit: number): number {
  return limit > 0 ? Math.round((usage / limit) * 100) : 0;
}

export const usersModule: DevModule = (app, ctx: DevContext) => {
  const { state } = ctx;
  const signedIn = { preHandler: requireUser(ctx) };

  app.post('/users/login/', async (request, reply) => {
    const body = bodyOf(request);
    const identifier = text(body.identifier).trim();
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
    state.sendCode(email, 'register', REGISTER_DIGITS);
    return { message: 'Verification code sent, please check your inbox' };
  });

  app.post('/users/register/checkemailverification/', async (request, reply) => {
    const body = bodyOf(request);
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
    if (password.length < MIN_PASSWORD) {
      return reply
        .code(400)
        .send({ message: `Password must be at least ${MIN_PASSWORD} characters` });
    }
    if (state.findUserByEmail(email)) {
      return reply.code(400).send({ error: 'This email is already registered, please log in' });
    }
    const user = state.createUser(email, password);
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

  app.get('/users/user/', signedIn, async (request) => userRecord(currentUser(request)));

  app.get('/users/gets/', signedIn, async (request) => ({
    token: state.speechTokenFor(currentUser(request).id),
  }));

  app.get('/users/logout/', signedIn, async (request) => {
    const token = bearerToken(request);
    if (token) state.revokeToken(token);
    return { detail: 'Successfully logged out.' };
  });

  app.delete('/users/delete/account/', signedIn, async (request, reply) => {
    const user = currentUser(request);
    const consent = text(bodyOf(request).consent_text).trim();
    if (consent.toLowerCase() !== (CONSENT_PREFIX + user.email).toLowerCase()) {
      return reply.code(400).send({ error: 'The email address does not match this account' });
    }
    state.deleteUser(user.id);
    return { detail: 'Account deleted' };
  });

  app.get('/users/updates/', signedIn, async () => ({ updates: UPDATES }));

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
