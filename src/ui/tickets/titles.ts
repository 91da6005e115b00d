import type { Texts } from '../../data/client/texts';

// The pages' titles, which their door's frame shows too while a page's chunk is on its way.

export const ticketsTitle = (copy: Texts) => copy.t('工单', 'Support tickets');
