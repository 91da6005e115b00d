// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { webNetworkStatus } from './web';

describe('the web network status', () => {
  it("runs the callback each time the page's network returns, until released", () => {
    const back = vi.fn();
    const release = webNetworkStatus.onOnline(back);
    window.dispatchEvent(new Event('online'));
    window.dispatchEvent(new Event('offline'));
    release();
    window.dispatchEvent(new Event('online'));
    expect(back).toHaveBeenCalledOnce();
  });
});
