import type { ReactNode } from 'react';
import type { ApiClient, SignOutOptions } from '../../data/client/api_client';

/** The shell's tabs, in the bar's order. */
export const TABS = ['home', 'discover', 'ai', 'assets', 'account'] as const;
export type Tab = (typeof TABS)[number];

/** What the tab bodies may do with the shell that holds them. */
export interface ShellNav {
  api: ApiClient;
  /** Pushes a page and, once it closes, reloads the dashboard. */
  open: (render: (close: () => void) => ReactNode) => Promise<void>;
  showTab: (tab: Tab) => void;
  /** The gate's sign-out: the client's logout, then the sign-in page. */
  logout: (opts?: SignOutOptions) => Promise<void>;
}
