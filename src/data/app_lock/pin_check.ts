import { saveWrongPins, type LockPlace, type LockSettings } from './lock_store';
import { pinMatches } from './verifier';

export interface PinTry {
  right: boolean;
  /** Wrong PINs in a row after this try. */
  wrong: number;
}

/**
 * Checks `pin` after counting it as wrong in the store, so an app ended during the check still has
 * the try counted; a right PIN then sets the count back to 0. Rejects, without checking, when the
 * count cannot be kept.
 */
export async function tryPin(
  place: LockPlace,
  settings: LockSettings,
  pin: string,
  wrongSoFar: number,
): Promise<PinTry> {
  const wrong = wrongSoFar + 1;
  await saveWrongPins(place, wrong);
  if (!(await pinMatches(settings.verifier, pin))) return { right: false, wrong };
  // The count is kept at its worst if this fails: a later right PIN clears it.
  await saveWrongPins(place, 0).catch(() => undefined);
  return { right: true, wrong: 0 };
}
