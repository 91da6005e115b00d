import type { ReactNode } from 'react';
import type { ApiClient } from '../../data/client/api_client';

export type TabIndex = 0 | 1 | 2 | 3 | 4;

/** What the tab bodies may do with the shell that holds them. */
export interface ShellNav {
  api: ApiClient;
  /** Pushes a page and, once it closes, reloads the dashboard. */
  open: (render: (close: () => void) => ReactNode) => Promise<void>;
  showTab: (tab: TabIndex) => void;
  logout: () => Promise<void>;
}
