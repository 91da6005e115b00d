import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyTypeProvider,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';

/** A JSON schema as Fastify takes it (validated by Ajv). */
export type JsonSchema = Record<string, unknown>;

type Simplify<T> = { [K in keyof T]: T[K] } & {};

type RequiredOf<S> = S extends { required: readonly (infer R)[] } ? R & string : never;

type ObjectOf<S, P> = Simplify<
  { -readonly [K in keyof P & RequiredOf<S>]: FromSchema<P[K]> } & {
    -readonly [K in Exclude<keyof P, RequiredOf<S>>]?: FromSchema<P[K]>;
  }
>;

/**
 * The value a JSON schema admits, for the part of JSON schema the routes use: `const`, `enum`,
 * `anyOf`, the scalar types, arrays and objects (`properties` with `required`; fields outside
 * `properties` are not typed; an object without `properties` is a record). Anything else is `unknown`. Schemas are written `as const`.
 */
export type FromSchema<S> = S extends { const: infer C }
  ? C
  : S extends { enum: readonly (infer E)[] }
    ? E
    : S extends { anyOf: readonly (infer A)[] }
      ? A extends unknown
        ? FromSchema<A>
        : never
      : S extends { type: 'string' }
        ? string
        : S extends { type: 'integer' | 'number' }
          ? number
          : S extends { type: 'boolean' }
            ? boolean
            : S extends { type: 'null' }
              ? null
              : S extends { type: 'array'; items: infer I }
                ? FromSchema<I>[]
                : S extends { properties: infer P }
                  ? ObjectOf<S, P>
                  : S extends { type: 'object' }
                    ? Record<string, unknown>
                    : unknown;

/** Types a route's body, query and params from the schema it declares, as Ajv checks them. */
export interface SchemaTypes extends FastifyTypeProvider {
  validator: FromSchema<this['schema']>;
  serializer: unknown;
}

/** The server as areas get it: request parts typed from their route schemas. */
export type SchemaApp = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  SchemaTypes
>;
