/**
 * The address of this worker's own server in a comma-separated list (the fault matrix gives each worker
 * its own stand-in and web server), else the single one.
 */
export function workerBase(list: string | undefined, single: string | undefined, fallback: string): string {
  const slot = Number(process.env.TEST_PARALLEL_INDEX ?? 0);
  return list?.split(',')[slot] ?? single ?? fallback;
}
