import { lazy, Suspense } from 'react';

// The licence list's door: its page, with the notices' text, a chunk of its own.

const LicencesPage = lazy(() =>
  import('./LicencesPage').then((module) => ({ default: module.LicencesPage })),
);

/** The open-source licences page, as a page to open. */
export const openLicences = () => () => (
  <Suspense fallback={null}>
    <LicencesPage />
  </Suspense>
);
