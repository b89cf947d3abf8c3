import type { Bytes } from './bundle';

/** The most the first route's JS may weigh, as a multiple of the bare app's. */
export interface ByteBudget {
  raw: number;
  gzip: number;
}

/**
 * What CI holds the first route to. Bytes do not depend on the machine's load, so unlike times they can
 * fail a build. Lower these as the first route gets lighter; never raise them to let a change through.
 */
export const FIRST_ROUTE_BUDGET: ByteBudget = { raw: 1.45, gzip: 1.45 };

/** One line per exceeded limit; empty when the app is within its budget. */
export function budgetFailures(
  app: Bytes,
  baseline: Bytes,
  budget: ByteBudget = FIRST_ROUTE_BUDGET,
): string[] {
  const failures: string[] = [];
  for (const enc of ['raw', 'gzip'] as const) {
    const limit = budget[enc];
    if (!(baseline[enc] > 0)) {
      failures.push(`first-route JS (${enc}): the baseline has no bytes to compare with`);
      continue;
    }
    const ratio = app[enc] / baseline[enc];
    if (!(ratio <= limit)) {
      failures.push(
        `first-route JS (${enc}) is ${ratio.toFixed(2)}× the baseline's (${app[enc]} B against ${baseline[enc]} B); the budget is ${limit}×`,
      );
    }
  }
  return failures;
}
