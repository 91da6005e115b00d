import { useCopy } from '../../frame/CopyScope';
import { IntelligenceHero } from '../design/IntelligenceHero';

/** The banner of the quant trace sheet; "full-chain" only over a record with an on-chain hash. */
export function HaloAgentVisual({ onChain }: { onChain: boolean }) {
  const copy = useCopy();
  return (
    <IntelligenceHero
      compact
      title={copy.t('金融交易智能体', 'Financial trading agent')}
      subtitle={
        onChain
          ? copy.t(
              '自主式神经网络量化引擎 · 全链路决策循迹',
              'Autonomous Neural Quant Engine · Full-Chain Trace',
            )
          : copy.t('自主式神经网络量化引擎 · 执行追踪', 'Autonomous Neural Quant Engine · Execution trace')
      }
    />
  );
}
