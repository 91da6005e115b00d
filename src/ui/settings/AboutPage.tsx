/*
 * Renders a fixed page of branding, the installed version, the supported languages and a link to
 * the licences. It loads no data of its own: the wording comes from the copy scope, and the
 * licences row is the one control built here, pushing its page onto the shared stack.
 */
import { ScrollText } from 'lucide-react';
import { useCopy } from '../../frame/CopyScope';
import { usePageStack } from '../../frame/page_stack';
import { InstalledVersion } from '../app_update/open';
import { openLicences } from '../licences/open';
import { Brand } from '../design/Brand';
import { IntelligenceHero } from '../design/IntelligenceHero';
import { orvelBar } from '../shared/AppBar';
import { pageList } from '../shared/page_list';
import { Panel } from '../shared/Panel';
import { kv, menu } from '../shared/rows';
import styles from './settings.module.css';

/** The product, its version and languages, and the licences of what it ships. */
export function AboutPage() {
  // Texts are given as a Chinese and English pair and picked at render. The list of languages
  // bypasses this, so it reads the same in both.
  const copy = useCopy();
  const stack = usePageStack();
  return (
    <>
      {orvelBar(copy.t('关于 orvelAi', 'About orvelAi'))}
      {pageList(
        <>
          <div className={styles.brand}>
            <Brand size={36} />
          </div>
          <IntelligenceHero
            title={copy.t('把交易决策装进 AI 里。', 'Bring trading decisions into AI.')}
            subtitle={copy.t(
              '让金融决策，拥有更好的智能决策协作。',
              'Better intelligent collaboration for financial decisions.',
            )}
          />
          <Panel>
            <InstalledVersion />
            {kv(copy.t('语言', 'Languages'), 'English / 简体中文')}
          </Panel>
          {menu(ScrollText, copy.t('许可信息', 'Licences'), () => void stack.openPage(openLicences()), {
            testId: 'open-licences',
          })}
        </>,
      )}
    </>
  );
}
