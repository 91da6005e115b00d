import type { Texts } from '../../data/client/texts';

// The page's title, which its door's frame shows too while the page's chunk is on its way.
export const peerTransferTitle = (copy: Texts) => copy.t('用户互转', 'Peer transfer');
