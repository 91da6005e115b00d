import { useCopy } from '../../frame/CopyScope';
import { orvelBar } from '../shared/AppBar';
import { announcementsTitle } from './titles';

/** The list's app bar, shown while its chunk is on its way. */
export function AnnouncementsFrame() {
  return orvelBar(announcementsTitle(useCopy()));
}
