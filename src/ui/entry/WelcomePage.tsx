/*
 * Lays out the first-run introduction: a bar with the language switch, a hero, a short feature
 * list and one button that hands control back through `onContinue`. The page stores nothing and
 * keeps no state of its own. Its texts come from the shared copy object during render, which is
 * what lets them follow the language switch.
 */
import { ChartLine, ShieldCheck, Sparkles, type LucideIcon } from 'lucide-react';
import { useCopy } from '../../frame/CopyScope';
import { Brand } from '../design/Brand';
import { IntelligenceHero } from '../design/IntelligenceHero';
import { orvelBar } from '../shared/AppBar';
import { pageList } from '../shared/page_list';
import { label, titleText } from '../shared/text';
import { TranslateButton } from '../shared/BarButton';
import styles from './WelcomePage.module.css';

/** The first-run page; "Get started" lets the gate store that it was seen. */
export function WelcomePage({ onContinue }: { onContinue: () => void }) {
  const copy = useCopy();
  // Built on each render so the texts match the current language. Each text is also its row's
  // React key, so the three must stay distinct in both languages.
  const features: [LucideIcon, string][] = [
    [ChartLine, copy.t('市场观察', 'Market perspective')],
    [Sparkles, copy.t('智能决策协作', 'Intelligent collaboration')],
    [ShieldCheck, copy.t('账户与记录', 'Account & activity')],
  ];
  // The button sits outside the `pageList` content, in its own pinned block.
  return (
    <div className="orvel-screen">
      {orvelBar(<Brand size={25} />, { actions: <TranslateButton /> })}
      {pageList(
        <>
          <IntelligenceHero
            title={copy.t('金融视野，\n由此打开。', 'Your next\nperspective.')}
            subtitle={copy.t('把交易决策装进 AI 里。', 'Bring trading decisions into AI.')}
          />
          <div className={styles.title}>
            {titleText(copy.t('清晰的信息。\n从容的决策。', 'Clearer context.\nThoughtful decisions.'))}
          </div>
          <ul className={styles.features}>
            {features.map(([Icon, text]) => (
              <li key={text} className={styles.feature}>
                <Icon size={20} className={styles.featureIcon} aria-hidden />
                <span>{text}</span>
              </li>
            ))}
          </ul>
          {label(copy.t('English / 简体中文 · 随时切换', 'English / 简体中文 · Your choice'))}
        </>,
      )}
      <div className={styles.pinned}>
        <button type="button" className="orvel-button" data-testid="welcome-continue" onClick={onContinue}>
          {copy.t('开始使用', 'Get started')}
        </button>
      </div>
    </div>
  );
}
