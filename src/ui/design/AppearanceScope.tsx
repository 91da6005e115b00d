import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { plainStore } from '../../platform/plain_store';
import { Appearance, type AppearanceChoice } from './appearance';
import { orvelPalette, type OrvelPalette, type Scheme } from './orvel_theme';

// Outside a scope (a component rendered alone in a test) the device's own appearance applies.
const AppearanceContext = createContext<Appearance | undefined>(undefined);
let fallback: Appearance | undefined;

export function AppearanceScope({ appearance, children }: { appearance: Appearance; children: ReactNode }) {
  return <AppearanceContext.Provider value={appearance}>{children}</AppearanceContext.Provider>;
}

export function useAppearance(): Appearance {
  return useContext(AppearanceContext) ?? (fallback ??= new Appearance(plainStore));
}

/** The device's choice (system, light or dark); the caller re-renders when it changes. */
export function useAppearanceChoice(): AppearanceChoice {
  const appearance = useAppearance();
  return useSyncExternalStore(appearance.subscribe, () => appearance.choice);
}

/** The scheme shown now; the caller re-renders when it changes. */
export function useScheme(): Scheme {
  const appearance = useAppearance();
  return useSyncExternalStore(appearance.subscribe, () => appearance.scheme);
}

/** The colours of the scheme shown now, for canvases: a new object when the scheme changes. */
export function usePalette(): OrvelPalette {
  return orvelPalette(useScheme());
}
