import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import type { ApiClient } from '../data/client/api_client';
import type { JsonObject } from '../data/client/json';
import { Copy } from '../frame/copy';
import { CopyScope } from '../frame/CopyScope';
import { PageStackProvider } from '../frame/page_stack';

/** An api whose GETs answer from `answer`; `get` records the calls. */
export function fakeApi(answer: (path: string, query?: Record<string, string>) => JsonObject) {
  const get = vi.fn(async (path: string, query?: Record<string, string>) => answer(path, query));
  return { api: { get } as unknown as ApiClient, get };
}

/** Renders `node` in English inside a page stack and lets its first load settle. */
export async function show(node: ReactNode): Promise<void> {
  const copy = new Copy();
  copy.toggle();
  render(
    <CopyScope copy={copy}>
      <PageStackProvider>{node}</PageStackProvider>
    </CopyScope>,
  );
  await act(async () => undefined);
}

export const button = (testId: string) => screen.getByTestId(testId) as HTMLButtonElement;
