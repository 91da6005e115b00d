/*
 * Generates the closed trades that seed the earnings area. One pseudo-random sequence with a fixed
 * seed supplies the figures, while the times are counted back from the `now` passed in. The draws
 * are taken in order from that one sequence, so adding, removing or moving a draw changes the
 * values that follow it. Amounts are computed as numbers and turned into two-decimal strings only
 * when a record is written.
 */
import type { JsonObject } from '../../errors';

const MARKETS: { symbol: string; price: number }[] = [
  { symbol: 'BTC/USDT', price: 96_420 },
  { symbol: 'ETH/USDT', price: 3_385 },
  { symbol: 'XAU/USDT', price: 2_654 },
  { symbol: 'SOL/USDT', price: 188.4 },
  { symbol: 'BNB/USDT', price: 702.3 },
  { symbol: 'XAG/USDT', price: 31.27 },
  { symbol: 'XAU/USD', price: 2_651 },
  { symbol: 'XAG/USD', price: 31.2 },
];
const POSITION_WALLET = 3000;
const HOUR_MS = 3600 * 1000;

// A fixed sequence, so every reset shows the same records.
function sequence(seed: number): () => number {
  let value = seed >>> 0;
  return () => {
    value = (value + 0x6d2b79f5) >>> 0;
    let mixed = Math.imul(value ^ (value >>> 15), 1 | value);
    mixed ^= mixed + Math.imul(mixed ^ (mixed >>> 7), 61 | mixed);
    // Dividing an unsigned 32-bit number by 2^32 gives a value from 0 up to but not including 1,
    // so index and digit picks stay in range.
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 4_294_967_296;
  };
}

const iso = (ms: number) => new Date(ms).toISOString();
const money = (value: number) => value.toFixed(2);
const isForex = (symbol: string) => symbol.startsWith('XAU') || symbol.startsWith('XAG');

function hex(random: () => number, digits: number): string {
  let text = '';
  // One draw per digit: a hash uses 64 draws and a ticket 12.
  while (text.length < digits) text += Math.floor(random() * 16).toString(16);
  return text;
}

// Execution credentials as a service would report them; the hosts are reserved example names, so
// nothing here points at a real venue or a real transaction.
function execution(symbol: string, random: () => number): JsonObject {
  if (isForex(symbol)) {
    const ticket = `TKT-${hex(random, 12).toUpperCase()}`;
    return {
      venue: 'Development ECN (fixture)',
      network: 'FIX 4.4 session (fixture)',
      website: 'https://ecn.example/',
      route: 'Bullion desk · fixture route',
      txHash: ticket,
      explorerUrl: `https://ledger.example/tickets/${ticket}`,
    };
  }
  const hash = `0x${hex(random, 64)}`;
  return {
    venue: 'Development DEX (fixture)',
    network: 'Ethereum testnet (fixture)',
    website: 'https://venue.example/',
    route: 'Fixture router · 0x0000000000000000000000000000000000000000',
    txHash: hash,
    explorerUrl: `https://explorer.example/tx/${hash}`,
  };
}

/**
 * `count` closed one-hour trades of the AI position, newest first, the latest closed 20 minutes
 * before `now`. Every ninth has no `details`; of the rest every third carries `details.execution`,
 * and every other forex one the forex figures.
 */
export function earningsFixture(now: number, count = 45): JsonObject[] {
  const random = sequence(20_260_101);
  const records: JsonObject[] = [];
  let earningsWallet = 0;
  // Built oldest first so the earnings wallet grows along the way.
  for (let n = 1; n <= count; n++) {
    const market = MARKETS[Math.floor(random() * MARKETS.length)] ?? MARKETS[0]!;
    const direction = random() < 0.6 ? 'up' : 'down';
    // 20 to 50 percent, which makes the volume 600 to 1500 of the 3000 wallet.
    const positionPercent = 20 + Math.floor(random() * 31);
    const openVolume = (POSITION_WALLET * positionPercent) / 100;
    const openPrice = market.price * (0.97 + random() * 0.06);
    const favourable = random() < 0.8 ? 1 : -1;
    // The price moves by 0.08% to 0.48%, up for a winning up or a losing down trade and down
    // otherwise.
    const move = favourable * (0.0008 + random() * 0.004) * (direction === 'up' ? 1 : -1);
    const closePrice = openPrice * (1 + move);
    const fee = openVolume * 0.0005;
    // The result is three times the move on the volume, less both fees. For a volume of 600 and a
    // favourable move of 0.1% that is 1.80 - 0.60 = 1.20; the same move against it gives -2.40.
    const gain = openVolume * 3 * Math.abs(move) * favourable - 2 * fee;
    // Losses stop at an empty wallet rather than taking it below zero.
    earningsWallet = Math.max(0, earningsWallet + gain);
    // The last record closes 20 minutes before now and each earlier one three hours sooner: n = 44
    // of 45 closes 3 h 20 min before.
    const closeAt = now - 20 * 60 * 1000 - (count - n) * 3 * HOUR_MS;
    const openAt = closeAt - HOUR_MS;
    const record: JsonObject = {
      id: `ern-${String(n).padStart(6, '0')}`,
      symbol: market.symbol,
      direction,
      gain: money(gain),
      calculationAmount: money(openVolume),
      openAt: iso(openAt),
      closeAt: iso(closeAt),
      recordedAt: iso(closeAt + 5000),
      source: 'development_fixture',
    };
    if (n % 9 !== 0) {
      const details: JsonObject = {
        positionPercent,
        openVolume: money(openVolume),
        fees: { open: money(fee), close: money(fee) },
        marketOpenPrice: money(openPrice),
        marketClosePrice: money(closePrice),
        positionWallet: money(POSITION_WALLET),
        earningsWalletAfter: money(earningsWallet),
        marketOpenAt: iso(openAt),
        marketCloseAt: iso(closeAt),
      };
      if (n % 3 === 0) details.execution = execution(market.symbol, random);
      // n itself must be even, so forex records at odd n go without these figures however many
      // came before.
      if (isForex(market.symbol) && n % 2 === 0) {
        Object.assign(details, {
          spread: market.symbol.startsWith('XAU') ? '1.2 pips' : '0.8 pips',
          dxyBeta: '-0.81',
          benchmarkFix: 'LBMA PM Fix',
          overnightSwap: '-0.012% / day',
          liquidityProviders: 'Fixture LP A / Fixture LP B',
        });
      }
      record.details = details;
    }
    records.push(record);
  }
  return records.reverse();
}
