export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

// The browser's and Node's fetch both stream response bodies.
export const platformFetch: FetchLike = (input, init) => globalThis.fetch(input, init);
