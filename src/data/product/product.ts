import type { JsonObject } from '../client/json';

/** What the app shows of `GET /v1/product`. */
export interface Product {
  /** Only the value true marks the account's data as development data. */
  sampleData: boolean;
}

/** Reads `GET /v1/product`; never throws. */
export function readProduct(answer: JsonObject): Product {
  return { sampleData: answer.sampleData === true };
}
