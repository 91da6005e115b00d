import { describe, expectTypeOf, it } from 'vitest';
import type { FromSchema } from './schema';

// Checked by the type check (tsc); at run time these are no-ops. A `const` parameter reads the
// schema as the routes' `as const` schemas are read.
const valueOf = <const Schema>(_schema: Schema) => expectTypeOf<FromSchema<Schema>>();

describe('FromSchema', () => {
  it('types the fields a route schema declares, required ones without `?`', () => {
    valueOf({
      type: 'object',
      required: ['amount', 'network'],
      properties: {
        amount: { type: 'string', maxLength: 64 },
        network: { const: 'BEP20' },
        direction: { enum: ['to_balance', 'to_position'] },
        times: { type: 'integer', minimum: 1 },
        html: { type: 'boolean' },
      },
    }).toEqualTypeOf<{
      amount: string;
      network: 'BEP20';
      direction?: 'to_balance' | 'to_position';
      times?: number;
      html?: boolean;
    }>();
  });

  it('types anyOf, arrays, nested objects and open ones', () => {
    valueOf({
      type: 'object',
      properties: {
        address: { anyOf: [{ type: 'string' }, { type: 'null' }] },
        lots: {
          type: 'array',
          items: { type: 'object', required: ['daysAgo'], properties: { daysAgo: { type: 'integer' } } },
        },
        body: { anyOf: [{ type: 'object' }, { type: 'string' }] },
        anything: { format: 'date-time' },
      },
    }).toEqualTypeOf<{
      address?: string | null;
      lots?: { daysAgo: number }[];
      body?: Record<string, unknown> | string;
      anything?: unknown;
    }>();
  });
});
