// Ids the server hands out are letters, digits, "-" and "_". Anything else arriving from outside (a link, a
// push payload) could steer a route or an API path elsewhere once pasted in, so it is refused.
const ROUTE_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** Whether an id from outside the app may be put into a route. */
export function isRouteId(value: string): boolean {
  return ROUTE_ID.test(value);
}
