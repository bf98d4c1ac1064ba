import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { DevServerConfig } from './config';
import type { Controls, RecordedRequest } from './controls';
import type { DevState, UserRecord } from './state';

/** What every route module gets: the shared state, the settings, the test controls. */
export interface DevContext {
  state: DevState;
  config: DevServerConfig;
  controls: Controls;
  demo: TestUser;
  /** A new signed-in user (a fresh e-mail unless given). */
  createUser(email?: string, password?: string): TestUser;
  /** Back to the seeded state; also clears the test controls. */
  reset(): void;
}

export interface TestUser {
  email: string;
  password: string;
  token: string;
  userId: number;
}

/** A group of routes; the app builder registers each module once. */
export type DevModule = (app: FastifyInstance, ctx: DevContext) => void | Promise<void>;

declare module 'fastify' {
  interface FastifyInstance {
    dev: DevContext;
  }
  interface FastifyRequest {
    user?: UserRecord;
    rawBody?: string | null;
    recorded?: RecordedRequest;
  }
}

/** Paths of the backend; everything else may fall back to the web app. */
export const API_PREFIXES = ['/users/', '/v2/', '/control/', '/media/', '/ws/', '/__test/'];

export function isApiPath(path: string): boolean {
  return API_PREFIXES.some((p) => path.startsWith(p));
}

export function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

/** The origin the client used, for absolute addresses in replies. */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/** The signed-in user of a route guarded by `requireUser`. */
export function currentUser(request: FastifyRequest): UserRecord {
  if (!request.user) throw new Error('route is missing its sign-in check');
  return request.user;
}

/** The token of an "Authorization: Bearer …" header; '' for another scheme, null when absent. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (header === undefined) return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : '';
}

export const NO_CREDENTIALS = { detail: 'Authentication credentials were not provided.' };
export const BAD_TOKEN = { detail: 'Invalid token.' };
export const NOT_FOUND = { detail: 'Not found.' };

/** preHandler: 403 unless the bearer token belongs to a user. */
export function requireUser(ctx: DevContext) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const token = bearerToken(request);
    if (token === null) return reply.code(403).send(NO_CREDENTIALS);
    const user = ctx.state.userForToken(token);
    if (!user) return reply.code(403).send(BAD_TOKEN);
    request.user = user;
  };
}

/** A positive whole-number id from a route parameter, else null. */
export function idParam(value: string): number | null {
  return /^[1-9]\d*$/.test(value) ? Number(value) : null;
}

export function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  return body && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

export function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
