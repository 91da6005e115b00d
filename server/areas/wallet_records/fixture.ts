/*
 * Builds a made-up wallet ledger as plain records from a table of 18 row patterns, repeated three
 * times. Ids and times come from one running number, so the output is the same for the same `now`
 * and stays newest first across the repeats.
 */
import type { JsonObject } from '../../errors';

const HOUR_MS = 3600 * 1000;

// [kind, type, amount, status, relatedUser, memo, note]; newest first. Short keys and odd notes on
// purpose: the app must name and clean what older ledgers wrote.
const ROWS: [string, string, string, string, string, string, string][] = [
  ['withdraw', '', '25', 'pending', '', 'Withdrawal to TRC20', ''],
  ['settlement', '', '12.3456', 'credited', '', '', '收益结算 · 团队奖励: 0.00 USDT'],
  ['deposit', '', '500', 'confirmed', '', '', ''],
  ['transfer', 'zhuan', '-40', 'completed', 'peer@orvelai.test', '互转给好友', ''],
  ['team_reward', '', '3.5', 'completed', 'team-member-07', '', '奖励: 0 · 利润 1.23456'],
  ['vip_reward', '', '8', 'completed', '', '', ''],
  ['transfer', '', '-200', 'completed', '', 'Balance → AI position', ''],
  ['ti', 'ti', '10', 'rejected', '', '', 'Address check failed'],
  ['chong', '', '120', 'completed', '', '', ''],
  ['tjj', '', '1.2', 'completed', 'team-member-02', '', '奖励: 0 USDT'],
  ['auto', '', '4.75', 'completed', '', '', '=SUM(A1:A9) settlement note'],
  ['slip', '', '-60', 'completed', '', '', ''],
  ['vip', '', '5', 'completed', '', '', ''],
  ['adjustment', '', '-0.5', 'completed', '', 'Rounding correction', ''],
  ['withdraw', '', '100', 'failed', '', '', ''],
  ['deposit', '', '-3.5', 'completed', '', 'Reversed deposit', ''],
  ['sis', '', '2', 'completed', '', '', ''],
  ['broadcast_test', '', '1', 'broadcast', '', '', ''],
];

/** The demo user's ledger, newest first; 3 × 18 rows spread over the last days. */
export function walletRecordsFixture(now: number): JsonObject[] {
  const records: JsonObject[] = [];
  for (let round = 0; round < 3; round++) {
    ROWS.forEach(([kind, type, amount, status, relatedUser, memo, note], index) => {
      // Counts across rounds, so ids stay unique and times keep falling. The first row of the
      // second round has n = 18: id `wrec-00019`, recorded 19 × 2 = 38 hours before `now`.
      const n = round * ROWS.length + index;
      const record: JsonObject = {
        id: `wrec-${String(n + 1).padStart(5, '0')}`,
        kind,
        amount,
        status,
        recordedAt: new Date(now - (n + 1) * 2 * HOUR_MS).toISOString(),
        source: 'development_fixture',
      };
      // An empty string in the table stands for an absent field, so the key is left out of the
      // record.
      if (type) record.type = type;
      if (relatedUser) record.relatedUser = relatedUser;
      if (memo) record.memo = memo;
      if (note) record.note = note;
      records.push(record);
    });
  }
  return records;
}
