// Browsers' fetch streams response bodies.
export type HttpFetch = typeof globalThis.fetch;

export const httpFetch: HttpFetch = (input, init) => globalThis.fetch(input, init);

export { isAbortError } from './httpErrors';
