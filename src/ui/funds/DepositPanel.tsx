import type { ApiClient } from '../../data/api_client';

// Contract: the deposit mode's body of the funds page; filled in beside it.
export function DepositPanel(props: { api: ApiClient }) {
  void props;
  return null;
}
