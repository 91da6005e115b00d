import { useCopy } from '../../frame/CopyScope';
import { IntelligenceHero } from '../design/IntelligenceHero';

/** The banner of the quant trace sheet. */
export function HaloAgentVisual() {
  const copy = useCopy();
  return (
    <IntelligenceHero
      compact
      title={copy.t('金融交易智能体', 'Financial trading agent')}
      subtitle={copy.t(
        '自主式神经网络量化引擎 · 全链路决策循迹',
        'Autonomous Neural Quant Engine · Full-Chain Trace',
      )}
    />
  );
}
