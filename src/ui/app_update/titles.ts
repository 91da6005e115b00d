import type { Texts } from '../../data/client/texts';

// The pages' titles, which their door's frame shows too while a page's chunk is on its way.

export const appUpdateTitle = (copy: Texts) => copy.t('检查更新', 'Check for updates');
