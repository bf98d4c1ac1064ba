// The HTTP client whose response bodies can be read piece by piece. React Native's own fetch
// buffers bodies, so native builds use expo/fetch. Tests swap in the web version, which uses
// the environment's fetch (Node's streams too).
import { fetch as expoFetch } from 'expo/fetch';

export type HttpFetch = typeof globalThis.fetch;

export const httpFetch: HttpFetch = expoFetch as unknown as HttpFetch;

export { isAbortError } from './httpErrors';
