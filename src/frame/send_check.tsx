import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

/** Asks whether it is the owner, right before money leaves or a security setting changes; true: go on. */
export type SendCheck = () => Promise<boolean>;

/** The check of this moment: set by whoever knows it (the app lock), read by the forms that send. */
class SendCheckHolder {
  private current: SendCheck | undefined;

  set(check: SendCheck): () => void {
    this.current = check;
    return () => {
      if (this.current === check) this.current = undefined;
    };
  }

  run: SendCheck = () => (this.current ? this.current() : Promise.resolve(true));
}

// Outside a scope nothing is asked.
const SendCheckContext = createContext(new SendCheckHolder());

/**
 * Holds the check for everything below, the page stack's layers included: it stands above the
 * stack, and the one who sets the check sits inside it.
 */
export function SendCheckScope({ children }: { children: ReactNode }) {
  const [holder] = useState(() => new SendCheckHolder());
  return <SendCheckContext.Provider value={holder}>{children}</SendCheckContext.Provider>;
}

/** The check to pass before sending; resolves true at once while none is set. */
export function useSendCheck(): SendCheck {
  return useContext(SendCheckContext).run;
}

/** Makes `check` the one asked while the caller is shown; undefined asks nothing. */
export function useProvideSendCheck(check: SendCheck | undefined): void {
  const holder = useContext(SendCheckContext);
  useEffect(() => (check ? holder.set(check) : undefined), [holder, check]);
}
