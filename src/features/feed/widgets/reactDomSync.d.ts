// react-dom ships no types of its own here; the feed's cover watch needs only its synchronous commit.
declare module 'react-dom' {
  export function flushSync<R>(fn: () => R): R;
}
