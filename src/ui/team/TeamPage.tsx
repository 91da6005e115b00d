/*
 * Shows the user's team totals and one page of direct members, with buttons to step between pages.
 * The page number is held above the keyed data view, so it outlives the remount that each new page
 * causes. A step sets that number, which makes a new load function and a new view, and the answer
 * is then drawn by the body below the app bar. The exchange rate is read once in the body and
 * passed down to the member cards.
 */
import { UserRound } from 'lucide-react';
import { useCallback, useState } from 'react';
import type { ApiClient } from '../../data/client/api_client';
import { amountText, timeText } from '../../data/client/values';
import { getTeamPage } from '../../data/team/requests';
import type { TeamMember, TeamPage as TeamAnswer } from '../../data/team/team';
import type { Copy } from '../../frame/copy';
import { useCopy } from '../../frame/CopyScope';
import { EditorialHeader } from '../design/EditorialHeader';
import { Stars } from '../design/Stars';
import { orvelBar } from '../shared/AppBar';
import { cnyApprox, useUsdtCnyRate } from '../shared/cny_rate';
import { copyableEmail } from '../shared/CopyableEmail';
import { DataView } from '../shared/DataView';
import { pageList } from '../shared/page_list';
import { Panel } from '../shared/Panel';
import { kv } from '../shared/rows';
import { label } from '../shared/text';
import styles from './team.module.css';
import { teamTitle } from './titles';

/**
 * Passed to each member's copyable email as its toast time, in milliseconds.
 */
const COPIED_TOAST_MS = 1000;

/** Team counts and performance, and the direct members one page at a time. */
export function TeamPage({ api }: { api: ApiClient }) {
  const copy = useCopy();
  // Pages count from 1. The number changes only through the two pager buttons, which step it by
  // one.
  const [page, setPage] = useState(1);
  // Memoised so that the function changes only with the client or the page; any other re-render
  // hands the data view the same one. The signal goes on to the request so that it can be aborted.
  const load = useCallback((signal: AbortSignal) => getTeamPage(api, page, signal), [api, page]);
  return (
    <>
      {orvelBar(teamTitle(copy))}
      {/* Keyed by the page: a new page is a new load, and a failed one retries the same page. */}
      <DataView
        key={page}
        load={load}
        builder={(team: TeamAnswer) => <TeamBody copy={copy} team={team} page={page} onPage={setPage} />}
      />
    </>
  );
}

/**
 * Draws one answer. Previous is disabled below page 2, so the number cannot fall under 1, and Next
 * follows `hasMore` of the answer on show. The pager is drawn for an empty member list too, which
 * leaves a way back from a later page without members.
 */
function TeamBody(props: { copy: Copy; team: TeamAnswer; page: number; onPage: (page: number) => void }) {
  const { copy, team, page, onPage } = props;
  // One rate serves the team total and the member cards, so the approximations on the page agree
  // with each other.
  const rate = useUsdtCnyRate();
  // Amounts arrive as strings and are formatted for display only; the CNY approximation below is
  // worked out from the raw amount, not from this text.
  const usdt = (amount: string) => `${amountText(amount, { truncate2: true })} USDT`;
  return pageList(
    <>
      <EditorialHeader
        kicker="YOUR NETWORK"
        title={copy.t('一起拓展视野。', 'A shared perspective.')}
        subtitle={copy.t(
          '邀请关系、成员状态与账户等级。',
          'Connections, member activity and account levels.',
        )}
      />
      <Panel highlighted>
        {kv(copy.t('直推人数', 'Direct members'), String(team.directCount), { testId: 'team-direct' })}
        {kv(copy.t('团队人数', 'Team members'), String(team.teamCount))}
        {kv(copy.t('个人业绩', 'Personal performance'), usdt(team.personalPerformance))}
        {kv(copy.t('团队业绩', 'Team performance'), usdt(team.teamPerformance))}
        <p className={styles.approx}>
          {`${copy.t('团队业绩折合', 'Team performance approx.')} ${cnyApprox(team.teamPerformance, rate)}`}
        </p>
      </Panel>
      <h3 className={styles.heading}>{copy.t('直推成员', 'Direct members')}</h3>
      {team.members.length === 0 && (
        <p className={styles.none}>{copy.t('暂无团队成员', 'No team members yet')}</p>
      )}
      <ul className={styles.members} aria-label={copy.t('直推成员', 'Direct members')}>
        {team.members.map((member, index) => (
          <MemberCard key={`${page}:${index}`} copy={copy} member={member} rate={rate} />
        ))}
      </ul>
      <div className={styles.pager}>
        <button
          type="button"
          className="orvel-button-outline"
          data-testid="team-previous"
          disabled={page < 2}
          onClick={() => onPage(page - 1)}
        >
          {copy.t('上一页', 'Previous')}
        </button>
        <span className={styles.pageNumber} data-testid="team-page">
          {page}
        </span>
        <button
          type="button"
          className="orvel-button-outline"
          data-testid="team-next"
          disabled={!team.hasMore}
          onClick={() => onPage(page + 1)}
        >
          {copy.t('下一页', 'Next')}
        </button>
      </div>
      {label(copy.t('成员运行状态不等同于奖励资格。', 'Running status does not imply reward eligibility.'))}
    </>,
  );
}

/**
 * One member's row. The status text is worked out once because it appears twice, in the line with
 * the joining date and in the pill at the end, and the two must agree.
 */
function MemberCard({ copy, member, rate }: { copy: Copy; member: TeamMember; rate: number }) {
  const status = member.running ? copy.t('运行中', 'Running') : copy.t('停止中', 'Stopped');
  // For display only: the approximation beside it takes the unformatted `positionAmount`.
  const position = amountText(member.positionAmount, { truncate2: true });
  return (
    <li className={styles.member} data-testid="team-member">
      <span className={styles.avatar} aria-hidden>
        <UserRound size={22} />
      </span>
      <div className={styles.memberText}>
        <div className={styles.memberName}>
          {copyableEmail(copy, member.display, { toastMs: COPIED_TOAST_MS })}
        </div>
        <Stars level={member.level} copy={copy} size={12} />
        <span className={styles.line}>
          {`${status} · ${copy.t('注册', 'Joined')} ${timeText(member.createdAt)}`}
        </span>
        <span className={styles.line}>
          {`${copy.t('仓位业绩', 'Position performance')}: ${position} USDT · ${cnyApprox(member.positionAmount, rate)}`}
        </span>
      </div>
      <span className={member.running ? `${styles.pill} ${styles.running}` : styles.pill}>{status}</span>
    </li>
  );
}
