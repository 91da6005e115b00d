/*
 * Shows one row for each supported language and marks the one in use. The copy scope holds the
 * current language as a yes-or-no flag for English, which each row is compared with. Switching
 * goes through that scope too, so this page's own texts change with it while the page stays open.
 */
import { CheckCircle2 } from 'lucide-react';
import { useCopy } from '../../frame/CopyScope';
import { EditorialHeader } from '../design/EditorialHeader';
import { orvelBar } from '../shared/AppBar';
import { pageList } from '../shared/page_list';
import { Panel } from '../shared/Panel';
import styles from './settings.module.css';

// Each row is written in its own language, whatever the current one.
const LANGUAGES = [
  { english: false, name: '简体中文', lang: 'zh-Hans' },
  { english: true, name: 'English', lang: 'en' },
] as const;

/** The two languages; tapping the other one switches (and stores) at once, the page stays. */
export function LanguagePage() {
  // The rows are matched by flag, while their names and language tags stay fixed; the tag on each
  // button lets a screen reader pronounce the name properly.
  const copy = useCopy();
  return (
    <>
      {orvelBar(copy.t('语言', 'Language'))}
      {pageList(
        <>
          <EditorialHeader
            kicker="YOUR LANGUAGE"
            title={copy.t('用熟悉的语言。', 'Feel at home.')}
            subtitle={copy.t('页面、状态与消息同步切换。', 'Pages, status and messages in your language.')}
          />
          {LANGUAGES.map(({ english, name, lang }) => {
            // With English in use the flag is true, so the English row is marked and the Chinese
            // one is not.
            const current = copy.english === english;
            return (
              <Panel key={lang} className={styles.choicePanel}>
                <button
                  type="button"
                  className={styles.choice}
                  lang={lang}
                  aria-pressed={current}
                  data-testid={`language-${english ? 'en' : 'zh'}`}
                  onClick={() => {
                    // The scope offers a flip, not a setter, so the row in use must do nothing:
                    // without this check, tapping English while in English would switch to
                    // Chinese.
                    if (!current) copy.toggle();
                  }}
                >
                  <span>{name}</span>
                  {current && <CheckCircle2 size={22} className={styles.check} aria-hidden />}
                </button>
              </Panel>
            );
          })}
        </>,
      )}
    </>
  );
}
