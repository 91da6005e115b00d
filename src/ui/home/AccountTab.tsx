import { Gift, LogOut, Receipt, Settings, Ticket, Users, Wallet } from 'lucide-react';
import type { ReactNode } from 'react';
import { openAccountSettings, preloadAccountSettings } from '../account_forms/open';
import { useCopy } from '../../frame/CopyScope';
import { usePageStack } from '../../frame/page_stack';
import { SectionHeading } from '../shared/SectionHeading';
import { pageList } from '../shared/page_list';
import { menu } from '../shared/rows';
import { label } from '../shared/text';
import { openRecords, preloadRecords } from '../records/open';
import { AccountMembershipCard } from './AccountMembershipCard';
import type { Dashboard } from './dashboard';
import { DevDataChip } from './DevDataChip';
import type { ShellNav } from './shell_nav';

/** `status` stands in for the membership card while the dashboard has not loaded (its loading view or failure). */
export function AccountTab({ data, status, nav }: { data?: Dashboard; status?: ReactNode; nav: ShellNav }) {
  const copy = useCopy();
  const stack = usePageStack();
  // The sign-out steps: back to the root, then the gate's sign-out, which never fails.
  const signOut = () => {
    stack.closeAllAbove();
    void nav.logout();
  };
  const me = data?.me;
  return pageList(
    <>
      {data && <DevDataChip product={data.product} />}
      {me ? <AccountMembershipCard me={me} onLevels={() => undefined} /> : status}
      <SectionHeading title={copy.t('账户与服务', 'Your account')} />
      {menu(Ticket, copy.t('工单', 'Support tickets'), () => undefined)}
      {menu(Users, copy.t('我的团队', 'My team'), () => undefined)}
      {menu(Gift, copy.t('邀请好友', 'Invite friends'), () => undefined)}
      {menu(
        Receipt,
        copy.t('收益交易记录', 'Earnings records'),
        () => void nav.open(openRecords(nav.api, 'earnings')),
        { onPress: preloadRecords },
      )}
      {menu(
        Wallet,
        copy.t('资金明细', 'Wallet records'),
        () => void nav.open(openRecords(nav.api, 'wallet')),
        { onPress: preloadRecords },
      )}
      {menu(
        Settings,
        copy.t('账户设置', 'Account settings'),
        // A change that ends the session signs out like the menu does.
        () => void nav.open(openAccountSettings(nav.api, me?.name, signOut)),
        { testId: 'open-account-settings', onPress: preloadAccountSettings },
      )}
      {menu(LogOut, copy.t('退出登录', 'Sign out'), signOut)}
      {label(
        copy.t(
          '等级条件、团队资格和奖励以账户实际信息为准。',
          'Level, team eligibility and rewards follow account rules.',
        ),
      )}
    </>,
  );
}
