/**
 * Named locks: a task run under a name waits until no other task holds that name, in this page
 * and, where the platform has several pages of one app (browser tabs), in every one of them.
 * Failure contract: `run` resolves or rejects as its task does; it never rejects on its own.
 */
export interface Locks {
  run<T>(name: string, task: () => Promise<T>): Promise<T>;
}
