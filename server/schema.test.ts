import { describe, expectTypeOf, it } from 'vitest';
import type { FromSchema } from './schema';

// Checked by the type check (tsc); at run time these are no-ops.
describe('FromSchema', () => {
  it('types the fields a route schema declares, required ones without `?`', () => {
    const BODY = {
      type: 'object',
      required: ['amount', 'network'],
      properties: {
        amount: { type: 'string', maxLength: 64 },
        network: { const: 'BEP20' },
        direction: { enum: ['to_balance', 'to_position'] },
        times: { type: 'integer', minimum: 1 },
        html: { type: 'boolean' },
      },
    } as const;
    expectTypeOf<FromSchema<typeof BODY>>().toEqualTypeOf<{
      amount: string;
      network: 'BEP20';
      direction?: 'to_balance' | 'to_position';
      times?: number;
      html?: boolean;
    }>();
  });

  it('types anyOf, arrays, nested objects and open ones', () => {
    const PATCH = {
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
    } as const;
    expectTypeOf<FromSchema<typeof PATCH>>().toEqualTypeOf<{
      address?: string | null;
      lots?: { daysAgo: number }[];
      body?: Record<string, unknown> | string;
      anything?: unknown;
    }>();
  });
});
