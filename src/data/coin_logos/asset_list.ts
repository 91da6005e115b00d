/** Text of a string or number field; anything else is absent. */
function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/**
 * The code → logo address pairs of the exchange's asset list (`{ data: [{ assetCode, logoUrl }] }`),
 * codes upper-cased and trimmed, entries without a code or with an empty address left out; null
 * when the answer is not such an object, so that nothing changes.
 */
export function readAssetList(json: unknown): Map<string, string> | null {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
  const data = (json as { data?: unknown }).data;
  if (!Array.isArray(data)) return null;
  const pairs = new Map<string, string>();
  for (const entry of data) {
    if (typeof entry !== 'object' || entry === null) continue;
    const code = textOf((entry as { assetCode?: unknown }).assetCode)
      ?.trim()
      .toUpperCase();
    const url = textOf((entry as { logoUrl?: unknown }).logoUrl);
    if (code && url) pairs.set(code, url);
  }
  return pairs;
}
