/*
 * Holds the fixed announcements and the cover pictures that go with them. Seeding hands out fresh
 * copies, so a reset starts from the same content whatever was done to an earlier slice. The array
 * order is the order of the list, with the pinned entry first and the rest from newest to oldest;
 * nothing sorts them later. A `picture` name ties an entry to `PICTURES`, and the address is added
 * only when the entry is sent.
 */
import type { JsonObject } from '../../errors';

/** One announcement as the server keeps it; `picture` names a cover the stand-in serves itself. */
export interface Entry {
  /**
   * Sent to the client as it stands, so a key added here appears in the API. Entries need not
   * share the same keys: entry 4 has `createdAt` and no `publishedAt`.
   */
  fields: JsonObject;
  /**
   * Has to be a key of `PICTURES`, or the cover address answers 404. Without it the entry is sent
   * with no `coverUrl` added. It is kept outside `fields` so that the bare file name does not
   * reach the client.
   */
  picture?: string;
}

/**
 * The bar and the popup are kept beside the list, not looked up in it. A patch that replaces
 * `items` therefore leaves `latest` as it was, and `latest` may show an entry the list does not
 * hold.
 */
export interface AnnouncementsSlice {
  items: Entry[];
  latest: Entry | null;
  popup: Entry | null;
}

// Content writes a line break as backslash + "n", as the service does.
const SEEDED: Entry[] = [
  {
    fields: {
      id: 1,
      category: 'risk',
      pinned: true,
      title: '风控提示：谨防冒充客服的诈骗信息',
      titleEn: 'Risk alert: beware of messages posing as support',
      summary: '官方不会私信索要密码、验证码或安全密码。',
      summaryEn: 'We never ask for your password, e-mail code or security password in a private message.',
      content:
        '近期出现冒充 orvelAI 客服的私信与群聊。\\n官方人员不会索要你的登录密码、邮箱验证码或安全密码，也不会要求你向个人地址转账。\\n如有疑问，请通过 App 内工单联系我们。',
      contentEn:
        'Messages and group chats posing as orvelAI support have appeared.\\nOur staff never ask for your login password, e-mail code or security password, and never ask you to send funds to a personal address.\\nIf in doubt, contact us through a support ticket in the app.',
      publishedAt: '2026-03-02T02:00:00Z',
    },
  },
  {
    fields: {
      id: 2,
      category: 'upgrade',
      marquee: true,
      title: 'orvelAI 1.0 版本现已发布：全新 AI 工作区、更快的行情刷新与更清晰的收益记录',
      titleEn: 'orvelAI 1.0 is out: a new AI workspace, faster market refresh and clearer earnings records',
      summary: '新版本带来全新 AI 工作区与更清晰的收益记录。',
      summaryEn: 'The new version brings a new AI workspace and clearer earnings records.',
      content:
        '本次更新内容：\\n• 全新 AI 工作区，实时查看策略阶段\\n• 行情每 30 秒刷新\\n• 收益记录支持按交易对筛选与导出\\n请在“账户设置 → 检查更新”中下载新版。',
      contentEn:
        'What is new:\\n• A new AI workspace with the strategy stages live\\n• Market quotes refresh every 30 seconds\\n• Earnings records filter by pair and export\\nDownload it under Account settings → Check for updates.',
      publishedAt: '2026-02-26T04:30:00Z',
    },
    picture: 'upgrade.svg',
  },
  {
    fields: {
      id: 3,
      category: 'market',
      title: 'BNB 智能链网络拥堵期间提现到账可能延迟',
      titleEn: 'Withdrawals may arrive later while BNB Smart Chain is congested',
      summary: '链上拥堵时，提现确认时间可能延长至 30 分钟。',
      summaryEn: 'While the chain is congested, a withdrawal may take up to 30 minutes to confirm.',
      content:
        '受链上交易量影响，BNB 智能链近期出现阶段性拥堵。\\n提现广播后，区块确认时间可能延长至 30 分钟，资金安全不受影响。',
      contentEn:
        'Heavy trading has congested BNB Smart Chain at times.\\nAfter a withdrawal is broadcast, confirmation may take up to 30 minutes; your funds stay safe.',
      publishedAt: '2026-02-20T09:15:00Z',
    },
    picture: 'market.svg',
  },
  {
    fields: {
      id: 4,
      category: 'system',
      title: '系统维护通知：2 月 15 日 02:00–04:00',
      titleEn: 'Scheduled maintenance: 15 February, 02:00–04:00',
      summary: '维护期间充值与提现暂停，AI 策略照常运行。',
      summaryEn: 'Deposits and withdrawals pause during maintenance; the AI strategy keeps running.',
      content:
        '我们将于北京时间 2 月 15 日 02:00–04:00 进行系统维护。\\n维护期间充值与提现暂停，AI 策略照常运行。',
      contentEn:
        'We will carry out maintenance on 15 February, 02:00–04:00 Beijing time.\\nDeposits and withdrawals pause meanwhile; the AI strategy keeps running.',
      createdAt: '2026-02-12T10:00:00Z',
    },
  },
  {
    fields: {
      id: 5,
      category: 'risk',
      title: '投资有风险：AI 策略收益不作保证',
      titleEn: 'Investing carries risk: AI strategy results are not guaranteed',
      summary: '请在了解风险后再投入 AI 仓位。',
      summaryEn: 'Please understand the risks before funding the AI position.',
      content:
        'AI 量化策略的历史表现不代表未来收益。\\n市场剧烈波动时，策略可能暂停执行。\\n请仅投入你能够承受损失的资金。',
      contentEn:
        'Past results of the AI quant strategy do not promise future returns.\\nIn sharp market moves the strategy may pause.\\nOnly invest what you can afford to lose.',
      publishedAt: '2026-01-30T01:00:00Z',
    },
  },
];

/**
 * The spread copies only the outer object; without the clone of `fields`, every slice would share
 * the objects in `SEEDED`, and a change in one account would reach the others and outlast a reset.
 */
const copyOf = (entry: Entry): Entry => ({ ...entry, fields: structuredClone(entry.fields) });

/** The seeded list (pinned first), the marquee upgrade note on the bar, no popup. */
export function seedAnnouncements(): AnnouncementsSlice {
  const items = SEEDED.map(copyOf);
  // Index 1 is the entry with id 2, so reordering or inserting before it in `SEEDED` changes what
  // the bar shows. `latest` is the same object as `items[1]`, not a second copy: a field changed
  // in place shows in both.
  return { items, latest: items[1] ?? null, popup: null };
}

/** A cover picture: a gradient card with a mark, small and without script. */
function cover(from: string, to: string, mark: string): string {
  // The arguments go into the attributes unescaped, so they must be plain colours and path data
  // without quotes or angle brackets. The gradient runs from the top left to the bottom right
  // corner. Both circles reach past the card and are cut off at its edge: the first ends at x =
  // 610 + 120 = 730 on a width of 720. It begins at x = 490, so a mark that ends by x = 400, as
  // both do, stays clear of it. The id `g` is the same in each picture, which works while each is
  // loaded as its own image; two inlined in one page would clash.
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="720" height="300" viewBox="0 0 720 300">' +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/>` +
    `<stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    '<rect width="720" height="300" fill="url(#g)"/>' +
    '<circle cx="610" cy="70" r="120" fill="#ffffff" fill-opacity="0.12"/>' +
    '<circle cx="660" cy="260" r="80" fill="#ffffff" fill-opacity="0.08"/>' +
    `<path d="${mark}" fill="none" stroke="#ffffff" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>` +
    '</svg>'
  );
}

/** The covers the stand-in serves under `/pictures/`. */
export const PICTURES: Record<string, string> = {
  'upgrade.svg': cover('#1F2937', '#EA580C', 'M80 210 L150 140 L200 180 L290 90 M250 90 L290 90 L290 130'),
  'market.svg': cover('#0F3D2E', '#16A34A', 'M70 220 L140 170 L200 195 L270 120 L330 150 L400 80'),
};
