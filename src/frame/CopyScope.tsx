import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { Copy } from './copy';

const fallbackCopy = new Copy();
const CopyContext = createContext<Copy | null>(null);

export function CopyScope({ copy, children }: { copy: Copy; children: ReactNode }) {
  return <CopyContext.Provider value={copy}>{children}</CopyContext.Provider>;
}

/**
 * The nearest `Copy`, and a subscription to its language: the caller re-renders
 * when the language changes. Without a scope, a fresh Chinese `Copy`.
 */
export function useCopy(): Copy {
  const copy = useContext(CopyContext) ?? fallbackCopy;
  useSyncExternalStore(copy.subscribe, () => copy.english);
  return copy;
}
