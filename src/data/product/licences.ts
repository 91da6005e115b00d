import notices from './licences.json';

/** A shipped part's notice, as its licence asks to be shown (scripts/collect_licences.mjs writes the list). */
export interface LicenceNotice {
  name: string;
  version: string;
  /** SPDX identifier, e.g. "MIT". */
  licence: string;
  text: string;
}

export const LICENCE_NOTICES: readonly LicenceNotice[] = notices;
