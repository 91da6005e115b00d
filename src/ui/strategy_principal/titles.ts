import type { Texts } from '../../data/client/texts';

// The page's title, which its door's frame shows too while the page's chunk is on its way.
export const strategyPrincipalTitle = (copy: Texts) => copy.t('量化本金明细', 'Investment details');
