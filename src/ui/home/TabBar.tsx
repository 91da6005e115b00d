/*
 * Draws the shell's tab bar and supplies the title that goes with a tab. Both read one table keyed
 * by tab, while the order of the buttons comes from `TABS`. The bar keeps no selection itself: the
 * caller passes the current tab in and hears of taps through `onSelect`.
 */
import { Compass, House, User, Wallet, type LucideIcon } from 'lucide-react';
import type { Copy } from '../../frame/copy';
import { useCopy } from '../../frame/CopyScope';
import { LOGO_SRC } from '../design/Brand';
import { TABS, type Tab } from './shell_nav';
import styles from './TabBar.module.css';

interface TabInfo {
  /**
   * A function and not a string, because the table is built once when the module loads, while
   * `copy` is only at hand during a render.
   */
  label: (copy: Copy) => string;
  /** The app bar's title; the Home tab shows the brand instead. */
  title: (copy: Copy) => string;
  /**
   * Left out for a tab that is drawn with the logo image, as `ai` is.
   */
  icon?: LucideIcon;
}

/**
 * `Record<Tab, TabInfo>` makes a tab added to `TABS` but forgotten here a type error.
 */
const TAB_INFO: Record<Tab, TabInfo> = {
  home: { label: (copy) => copy.t('首页', 'Home'), title: () => '', icon: House },
  discover: {
    label: (copy) => copy.t('发现', 'Discover'),
    title: (copy) => copy.t('发现', 'Discover'),
    icon: Compass,
  },
  ai: { label: () => 'AI', title: (copy) => copy.t('AI 工作区', 'AI workspace') },
  assets: {
    label: (copy) => copy.t('资产', 'Assets'),
    title: (copy) => copy.t('资产', 'Assets'),
    icon: Wallet,
  },
  account: {
    label: (copy) => copy.t('我的', 'Account'),
    title: (copy) => copy.t('我的', 'Account'),
    icon: User,
  },
};

export function tabTitle(copy: Copy, tab: Tab): string {
  return TAB_INFO[tab].title(copy);
}

export function TabBar({ tab, onSelect }: { tab: Tab; onSelect: (tab: Tab) => void }) {
  const copy = useCopy();
  return (
    <nav className="orvel-tabbar" role="tablist">
      {TABS.map((id) => {
        // Renamed with a capital letter because JSX takes a lower-case tag for a plain DOM
        // element.
        const { label, icon: Icon } = TAB_INFO[id];
        // Feeds both aria attributes and the filled house; the other icons keep their outline when
        // selected.
        const selected = id === tab;
        return (
          <button
            key={id}
            type="button"
            role="tab"
            aria-selected={selected}
            // The bar's look follows aria-current.
            aria-current={selected ? 'page' : undefined}
            onClick={() => onSelect(id)}
          >
            {Icon ? (
              <Icon size={22} fill={selected && Icon === House ? 'currentColor' : 'none'} aria-hidden />
            ) : (
              <span className={styles.aiMark}>
                <img src={LOGO_SRC} width={26} height={26} alt="" />
              </span>
            )}
            <span>{label(copy)}</span>
          </button>
        );
      })}
    </nav>
  );
}
