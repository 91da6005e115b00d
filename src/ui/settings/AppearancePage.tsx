/*
 * Lists the appearance choices and marks the chosen one. A tap hands the choice to the appearance
 * scope; the page keeps no state of its own, so the mark moves when the scope reports the new
 * choice. The naming helper is exported because the settings page shows the same wording beside
 * its link here.
 */
import { CheckCircle2 } from 'lucide-react';
import type { Texts } from '../../data/client/texts';
import { useCopy } from '../../frame/CopyScope';
import { APPEARANCE_CHOICES, type AppearanceChoice } from '../design/appearance';
import { useAppearance, useAppearanceChoice } from '../design/AppearanceScope';
import { EditorialHeader } from '../design/EditorialHeader';
import { orvelBar } from '../shared/AppBar';
import { pageList } from '../shared/page_list';
import { Panel } from '../shared/Panel';
import styles from './settings.module.css';

/**
 * Whatever is neither light nor dark falls through to the system wording, so a further choice
 * would need its own branch before the last return.
 */
export function appearanceName(choice: AppearanceChoice, copy: Texts): string {
  if (choice === 'light') return copy.t('浅色', 'Light');
  if (choice === 'dark') return copy.t('深色', 'Dark');
  return copy.t('跟随系统', 'System');
}

/** System, light or dark for this device; tapping one switches (and keeps) it at once, the page stays. */
export function AppearancePage() {
  const copy = useCopy();
  const appearance = useAppearance();
  // This is the choice itself, not the look that results from it: while the system is followed,
  // neither the light nor the dark row is marked.
  const chosen = useAppearanceChoice();
  return (
    <>
      {orvelBar(copy.t('外观', 'Appearance'))}
      {pageList(
        <>
          <EditorialHeader
            kicker="YOUR APPEARANCE"
            title={copy.t('明暗随心。', 'Light or dark.')}
            subtitle={copy.t('只作用于这台设备。', 'For this device only.')}
          />
          {APPEARANCE_CHOICES.map((choice) => {
            // Drives both the pressed state and the check mark, so what is announced and what is
            // drawn agree.
            const current = chosen === choice;
            return (
              <Panel key={choice} className={styles.choicePanel}>
                <button
                  type="button"
                  className={styles.choice}
                  aria-pressed={current}
                  data-testid={`appearance-${choice}`}
                  onClick={() => appearance.choose(choice)}
                >
                  <span>{appearanceName(choice, copy)}</span>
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
