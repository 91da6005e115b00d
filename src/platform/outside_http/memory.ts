import type { OutsideAnswer, OutsideHttp, OutsideLimits } from './types';

/** For tests: each request is kept with a way to answer it, fail it or leave it hanging. */
export class MemoryOutsideHttp implements OutsideHttp {
  requests: {
    url: string;
    limits: OutsideLimits;
    answer(value: OutsideAnswer | null): void;
    fail(error?: Error): void;
  }[] = [];

  getJson(url: string, limits: OutsideLimits): Promise<OutsideAnswer | null> {
    return new Promise((answer, fail) => {
      this.requests.push({ url, limits, answer, fail: (error = new Error('network')) => fail(error) });
    });
  }
}
