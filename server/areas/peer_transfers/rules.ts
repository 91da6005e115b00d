// The pure rules of a peer transfer: whole USDT, compared as exact integers at any size.
import { isDecimal, toUnits } from '../../decimal';
import { ApiError } from '../../errors';

const WHOLE_OR_DECIMAL = /^(\d+)(?:\.(\d+))?$/;
/** The minimum when the policy names none (the app falls back to the same). */
export const DEFAULT_PEER_MINIMUM = '100';

/**
 * The amount as a whole number of USDT. Not a positive decimal: 400 INVALID_AMOUNT; a fraction
 * other than zeros ("100.5"): 400 PEER_TRANSFER_WHOLE_USDT; below `minimum` (decimal text, null
 * for the default): 400 PEER_TRANSFER_MINIMUM with the minimum.
 */
export function wholeAmount(text: string, minimum: string | null): bigint {
  const match = WHOLE_OR_DECIMAL.exec(text);
  if (!match) throw new ApiError(400, 'INVALID_AMOUNT');
  const [, whole = '', fraction = ''] = match;
  if (/[1-9]/.test(fraction)) throw new ApiError(400, 'PEER_TRANSFER_WHOLE_USDT');
  const amount = BigInt(whole);
  if (amount <= 0n) throw new ApiError(400, 'INVALID_AMOUNT');
  const floor = minimum !== null && isDecimal(minimum) ? minimum : DEFAULT_PEER_MINIMUM;
  if (toUnits(`${amount}`) < toUnits(floor)) {
    throw new ApiError(400, 'PEER_TRANSFER_MINIMUM', undefined, { minimum: floor });
  }
  return amount;
}
