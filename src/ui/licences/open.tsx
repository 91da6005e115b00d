import { pageChunk } from '../shared/page_chunk';
import { licencesTitle } from './titles';

// The licence list's door: its page, with the notices' text, a chunk of its own.

const licences = pageChunk(
  () => import('./LicencesPage'),
  (module) => module.LicencesPage,
  { title: licencesTitle },
);

/** The open-source licences page, as a page to open. */
export const openLicences = () => () => <licences.Page />;
