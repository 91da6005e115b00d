import type { ApiClient } from '../../data/api_client';

// Contract: the withdrawal history page (a layer of the page stack) and one withdrawal's receipt.
export function WithdrawalHistory(props: { api: ApiClient }) {
  void props;
  return null;
}

export function WithdrawalDetail(props: { api: ApiClient; id: string }) {
  void props;
  return null;
}
