import type { Texts } from '../../data/client/texts';

// The pages' titles, which their door's frame shows too while a page's chunk is on its way.

export const chatTitle = (copy: Texts) => copy.t('orvelAI 金融大模型', 'orvelAI Financial Model');
