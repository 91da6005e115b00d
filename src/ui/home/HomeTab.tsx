/*
 * Lays out the home tab from a dashboard the caller has already loaded, so it holds no loading or
 * error state of its own. Taps leave through `nav`: chat, records and invitation are pushed as
 * pages with `nav.open`, while the AI summary switches tabs with `nav.showTab`. Since `nav.open`
 * reloads the dashboard once a page closes, nothing here refreshes the data.
 */
import { Gift, Receipt } from 'lucide-react';
import { useCopy } from '../../frame/CopyScope';
import { AiChatEntryCard, AiWaitSummary } from '../ai_runtime_card/open';
import { NoticeBar } from '../announcements/open';
import { openChat } from '../chat/open';
import { EditorialHeader } from '../design/EditorialHeader';
import { HideBalancesButton } from '../shared/HideBalancesButton';
import { EmptyPanel } from '../shared/Panel';
import { SectionHeading } from '../shared/SectionHeading';
import { pageList } from '../shared/page_list';
import { menu } from '../shared/rows';
import { openInvite } from '../invite/open';
import { openRecordDetail, openRecords, preloadRecords, RecordTile } from '../records/open';
import type { Dashboard } from './dashboard';
import { DevDataChip } from './DevDataChip';
import type { ShellNav } from './shell_nav';

export function HomeTab({ data, nav }: { data: Dashboard; nav: ShellNav }) {
  const copy = useCopy();
  // One handler for both the heading's "View all" and the menu row further down, so the two lead
  // to the same list. `void` marks the promise as deliberately not awaited.
  const earningsRecords = () => void nav.open(openRecords(nav.api, 'earnings'));
  return pageList(
    <>
      <DevDataChip product={data.product} />
      <EditorialHeader
        dark
        kicker="ORVELAI / HOME"
        title={copy.t('金融助手与 AI 运行', 'Financial assistant and AI activity')}
        subtitle={copy.t(
          '在这里提问，也可查看 AI 启动后的状态。',
          'Ask questions and check AI status after it starts.',
        )}
      />
      <NoticeBar api={nav.api} open={nav.open} />
      <AiChatEntryCard onTap={() => void nav.open(openChat(nav.api))} />
      <AiWaitSummary ai={data.ai} onTap={() => nav.showTab('ai')} />
      <SectionHeading
        title={copy.t('近期收益', 'Recent earnings')}
        beside={<HideBalancesButton />}
        action={copy.t('全部记录', 'View all')}
        onAction={earningsRecords}
      />
      {data.recentEarnings.map((record, index) => (
        <RecordTile
          key={`${record.id}:${index}`}
          api={nav.api}
          record={record}
          onTap={() => {
            // Without an id there is no detail to ask for, so the tile stays on screen but its tap
            // does nothing. The key above adds the index, so two rows that share the id `a` still
            // get distinct keys, `a:0` and `a:1`.
            if (record.id !== '') void nav.open(openRecordDetail(nav.api, record.id));
          }}
        />
      ))}
      {data.recentEarnings.length === 0 && (
        <EmptyPanel
          title={copy.t('暂无记录', 'No records yet')}
          message={copy.t('账户产生收益记录后，在这里查看。', 'Your account records will appear here.')}
          icon={Receipt}
        />
      )}
      {menu(Receipt, copy.t('收益记录', 'Earnings records'), earningsRecords, { onPress: preloadRecords })}
      {menu(Gift, copy.t('邀请好友', 'Invite friends'), () => void nav.open(openInvite(nav.api)), {
        testId: 'home-open-invite',
      })}
    </>,
  );
}
