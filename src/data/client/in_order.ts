/**
 * Loads started together, their outcomes read in the order given: answers every value, or fails
 * with the failure of the first in that order that fails, as soon as all before it have
 * succeeded. A later one's failure is then left unread, never reported as unhandled.
 */
export async function allInOrder<const T extends readonly unknown[]>(
  loads: readonly [...{ [K in keyof T]: Promise<T[K]> }],
): Promise<T> {
  for (const load of loads) load.catch(() => undefined);
  const values: unknown[] = [];
  for (const load of loads) values.push(await load);
  return values as unknown as T;
}
