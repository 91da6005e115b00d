/*
 * Gets the product answer, passing on the caller's optional abort signal, and reduces it to a
 * Product.
 */
import type { ApiAccess } from '../client/api_client';
import { PATHS } from '../client/paths';
import { readProduct, type Product } from './product';

/** Rejects with the client's failure. */
export async function getProduct(api: ApiAccess, signal?: AbortSignal): Promise<Product> {
  return readProduct(await api.get(PATHS.product, undefined, { signal }));
}
