/** One app process per phone: its single shared refresh needs no lock across processes. */
export function withRefreshLock<T>(run: () => Promise<T>): Promise<T> {
  return run();
}
