/*
 * Lists the account's service rows under the membership card. Only the data chip and the card
 * depend on the dashboard; the rows are built outside that condition, so settings, which is handed
 * the sign-out action, stays reachable while loading or after a failure. A press builds the target
 * page with an opener from its area and hands it to `nav.open`, whose promise is not waited for.
 * Each row also passes its area's preload as `onPress`, so that the page's code can be requested
 * ahead of opening.
 */
import { Gift, Receipt, Settings, Ticket, Users, Wallet } from 'lucide-react';
import type { ReactNode } from 'react';
import { useCopy } from '../../frame/CopyScope';
import { SectionHeading } from '../shared/SectionHeading';
import { pageList } from '../shared/page_list';
import { menu } from '../shared/rows';
import { label } from '../shared/text';
import { openInvite, preloadInvite } from '../invite/open';
import { openRecords, preloadRecords } from '../records/open';
import { openTickets, preloadTickets } from '../tickets/open';
import { openSettings, preloadSettings } from '../settings/open';
import { openLevels, openTeam, preloadTeam } from '../team/open';
import { AccountMembershipCard } from './AccountMembershipCard';
import type { Dashboard } from './dashboard';
import { DevDataChip } from './DevDataChip';
import type { ShellNav } from './shell_nav';

/** `status` stands in for the membership card while the dashboard has not loaded (its loading view or failure). */
export function AccountTab({ data, status, nav }: { data?: Dashboard; status?: ReactNode; nav: ShellNav }) {
  const copy = useCopy();
  // Undefined until the dashboard has loaded. The card and its `openLevels(me.level)` are then not
  // built at all, but the settings row still is and passes the undefined value on, so
  // `openSettings` has to accept a missing `me`.
  const me = data?.me;
  return pageList(
    <>
      {data && <DevDataChip product={data.product} />}
      {me ? <AccountMembershipCard me={me} onLevels={() => void nav.open(openLevels(me.level))} /> : status}
      <SectionHeading title={copy.t('账户与服务', 'Your account')} />
      {menu(Ticket, copy.t('工单', 'Support tickets'), () => void nav.open(openTickets(nav.api)), {
        onPress: preloadTickets,
      })}
      {menu(Users, copy.t('我的团队', 'My team'), () => void nav.open(openTeam(nav.api)), {
        onPress: preloadTeam,
        testId: 'open-team',
      })}
      {menu(Gift, copy.t('邀请好友', 'Invite friends'), () => void nav.open(openInvite(nav.api)), {
        onPress: preloadInvite,
        testId: 'open-invite',
      })}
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
        () => void nav.open(openSettings(nav.api, me, nav.logout)),
        { testId: 'open-account-settings', onPress: preloadSettings },
      )}
      {label(
        copy.t(
          '等级条件、团队资格和奖励以账户实际信息为准。',
          'Level, team eligibility and rewards follow account rules.',
        ),
      )}
    </>,
  );
}
