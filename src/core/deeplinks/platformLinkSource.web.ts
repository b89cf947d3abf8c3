import type { LinkSource } from './LinkSource';

// In the browser the address is the route itself; no link arrives from outside.
const none: LinkSource = { onLink: () => () => {} };

export function platformLinkSource(): LinkSource {
  return none;
}
