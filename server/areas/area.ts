import type { Context } from '../context';
import type { SchemaApp } from '../schema';
import type { AreaState } from '../state';

export type { JsonSchema } from '../schema';
export { sliceKey, type SeedInput, type Seeded, type SliceKey } from '../state';

/**
 * One area of the API: its routes beside what the state holds of it (its part of each account
 * and its reset patch fields, see `AreaState`).
 */
export interface Area<Slice = unknown, Patch extends object = object> extends AreaState<Slice, Patch> {
  routes(app: SchemaApp, ctx: Context): void;
  /** Its own `/__test/` routes, registered only with test control. */
  testRoutes?(app: SchemaApp, ctx: Context): void;
}

/** Keeps the area's slice and patch types while the list in index.ts holds them all. */
export function defineArea<Slice = undefined, Patch extends object = object>(
  area: Area<Slice, Patch>,
): Area<Slice, Patch> {
  return area;
}
