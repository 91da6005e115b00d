import { ApiFailure } from '../client/api_client';
import { keccak256 } from './keccak256';
import type { Texts } from '../client/texts';

const BEP20_ADDRESS = /^0x[0-9a-fA-F]{40}$/;
const ADDRESS_WITH_CHAIN = /^(0x[0-9a-fA-F]{40})(?:@([0-9]+))?$/;
const BURN_ADDRESS = /^0x0{40}$/;
const BNB_SMART_CHAIN = '56';

type Rule = { fails: (text: string) => boolean; message: (copy: Texts, len: number) => string };

// Order matters: the first failing rule names the most likely mistake (a TRON or BTC address
// pasted into a BEP20 field) before the generic format rules.
const RULES: readonly Rule[] = [
  {
    fails: (text) => text.length === 0,
    message: (copy) => copy.t('请填写 BEP20 收款地址', 'Address is required'),
  },
  {
    fails: (text) => text.startsWith('T') && text.length === 34,
    message: (copy) =>
      copy.t(
        '检测到波场 TRC20 地址！当前仅支持 BSC (BEP20) 网络，请更换为 0x 开头的地址',
        'TRC20 address detected! Only BSC (BEP20) starting with 0x is supported',
      ),
  },
  {
    fails: (text) => text.startsWith('bc1') || text.startsWith('1') || text.startsWith('3'),
    message: (copy) =>
      copy.t(
        '检测到比特币 BTC 地址！当前仅支持 BSC (BEP20) 网络，请更换为 0x 开头的地址',
        'BTC address detected! Only BSC (BEP20) is supported',
      ),
  },
  {
    fails: (text) => !text.startsWith('0x'),
    message: (copy) => copy.t('地址格式错误：BEP20 地址必须以 0x 开头', 'Invalid format: Must start with 0x'),
  },
  {
    fails: (text) => text.length !== 42,
    message: (copy, len) =>
      copy.t(
        `地址长度错误：完整地址应为 42 位（当前 ${len} 位），请确认未被截断`,
        `Invalid length: Must be 42 characters (current: ${len})`,
      ),
  },
  {
    fails: (text) => !BEP20_ADDRESS.test(text),
    message: (copy) => copy.t('地址包含非法字符，仅支持 0-9 及 a-f 十六进制字符', 'Invalid hex characters'),
  },
  {
    fails: (text) => BURN_ADDRESS.test(text),
    message: (copy) => copy.t('不可提币至销毁/全零黑洞地址', 'Cannot withdraw to burn address'),
  },
  {
    fails: (text) => !hasValidChecksum(text),
    message: (copy) =>
      copy.t('地址校验和不正确，请检查大小写', 'The address checksum is wrong; check its letter case'),
  },
];

/**
 * Whether the letter case of a 0x address of 40 hex digits is its EIP-55 checksum: a letter is
 * upper case exactly where the Keccak-256 of the lower-case hex has a digit of 8 or more. An address
 * in one case throughout carries no checksum and passes; a mixed-case one with a letter's case
 * flipped is a mistyped (or altered) address.
 */
export function hasValidChecksum(address: string): boolean {
  const hex = address.slice(2);
  if (hex === hex.toLowerCase() || hex === hex.toUpperCase()) return true;
  const digest = keccak256(hex.toLowerCase());
  return [...hex].every((char, index) => {
    if (!/[a-fA-F]/.test(char)) return true;
    const upper = parseInt(digest[index] ?? '0', 16) >= 8;
    return upper === (char === char.toUpperCase());
  });
}

/** The first failing address rule's message for the trimmed `text`, or null when it is acceptable. */
export function withdrawAddressMessage(text: string, copy: Texts): string | null {
  const trimmed = text.trim();
  const failing = RULES.find((rule) => rule.fails(trimmed));
  return failing ? failing.message(copy, trimmed.length) : null;
}

/** The BEP20 address a scanned QR code stands for, or null when it is not one (chain 56 only). */
export function bep20AddressFromQr(raw: string): string | null {
  const text = raw.trim();
  if (BEP20_ADDRESS.test(text)) return acceptedFromQr(text);
  // A payment URI: scheme ":" address ["@" chain] ["/" function] ["?" query]. The URL parser is
  // not used: it would lower-case nothing here but may percent-decode or normalise the path.
  const uri = /^([A-Za-z][A-Za-z0-9+.-]*):([^?#]*)(?:[?#].*)?$/s.exec(text);
  if (!uri) return null;
  const [, scheme = '', path = ''] = uri;
  if (scheme.toLowerCase() !== 'ethereum' && scheme.toLowerCase() !== 'bsc') return null;
  const match = ADDRESS_WITH_CHAIN.exec(path);
  if (!match || match[2] !== BNB_SMART_CHAIN) return null;
  return acceptedFromQr(match[1] ?? '');
}

const acceptedFromQr = (address: string) =>
  BURN_ADDRESS.test(address) || !hasValidChecksum(address) ? null : address;

/**
 * The recent address that `address` imitates (same first and last four hex digits, different in
 * between), or null when there is none.
 */
export function lookalikeOf(address: string, recent: readonly string[]): string | null {
  const text = address.trim();
  if (!BEP20_ADDRESS.test(text)) return null;
  const mine = text.toLowerCase();
  const ends = (hex: string) => hex.slice(2, 6) + hex.slice(-4);
  // The same address in another case is the same account: no warning for it, nor for any
  // look-alike once the address itself is among the recent ones.
  const known = recent.map((other) => other.trim()).filter((other) => BEP20_ADDRESS.test(other));
  if (known.some((other) => other.toLowerCase() === mine)) return null;
  return known.find((other) => ends(other.toLowerCase()) === ends(mine)) ?? null;
}

/** The poisoning warning under the field, repeated by the review dialog. */
export const lookalikeWarning = (copy: Texts): string =>
  copy.t(
    '该地址与您用过的地址相似但并不相同，请逐位核对。',
    'This address looks like one you used before but is different. Check every character.',
  );

/**
 * The refusal of a withdrawal to the user's own deposit address (any letter case), made before the
 * quote as the server would make it; undefined for any other address or when none is assigned.
 */
export function ownDepositAddressRefusal(address: string, depositAddress?: string): ApiFailure | undefined {
  if (depositAddress === undefined) return undefined;
  const own = address.trim().toLowerCase() === depositAddress.trim().toLowerCase();
  return own ? new ApiFailure('WITHDRAWAL_ADDRESS_INVALID', 0) : undefined;
}
