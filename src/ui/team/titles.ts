import type { Texts } from '../../data/client/texts';

// The pages' titles, which their door's frame shows too while a page's chunk is on its way.

export const teamTitle = (copy: Texts) => copy.t('我的团队', 'My team');
export const levelsTitle = (copy: Texts) => copy.t('等级', 'Account levels');
