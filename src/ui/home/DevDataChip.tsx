import type { Product } from '../../data/product/product';
import { useCopy } from '../../frame/CopyScope';
import { SignalChip } from '../shared/SignalChip';
import styles from './DevDataChip.module.css';

/** Marks a whole account's data as development data, first on every dashboard tab. */
export function DevDataChip({ product }: { product: Product }) {
  const copy = useCopy();
  if (product.sampleData !== true) return null;
  return (
    <div className={styles.row}>
      <SignalChip text={copy.t('开发测试数据 · 非真实资金', 'Development data · no real funds')} />
    </div>
  );
}
