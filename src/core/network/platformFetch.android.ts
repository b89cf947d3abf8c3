import { fetch as expoFetch } from 'expo/fetch';

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

// React Native's own fetch cannot stream a body; expo's can, which the event stream needs.
export const platformFetch: FetchLike = (input, init) =>
  expoFetch(input, init as Parameters<typeof expoFetch>[1]) as unknown as Promise<Response>;
