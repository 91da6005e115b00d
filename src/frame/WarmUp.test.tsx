// @vitest-environment happy-dom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WarmUp } from './WarmUp';

afterEach(cleanup);

describe('warm-up', () => {
  it('renders its children where no query finds them, then says it is done', async () => {
    const done = vi.fn();
    const { container } = render(
      <WarmUp onDone={done}>
        <p>laid out once</p>
      </WarmUp>,
    );
    await waitFor(() => expect(done).toHaveBeenCalledTimes(1));
    expect(screen.queryByText('laid out once')).toBeNull();
    expect(container.textContent).toBe('');
  });

  it('waits while paused and goes on where it stood once let go', async () => {
    const done = vi.fn();
    const view = (paused: boolean) => (
      <WarmUp onDone={done} paused={paused}>
        <p>laid out once</p>
      </WarmUp>
    );
    const { rerender } = render(view(true));
    // Frames go by: nothing is laid out while the user is on another screen.
    await new Promise((resume) => setTimeout(resume, 100));
    expect(done).not.toHaveBeenCalled();
    rerender(view(false));
    await waitFor(() => expect(done).toHaveBeenCalledTimes(1));
  });

  it('is done at once where a shadow root cannot be made', () => {
    const attach = vi.spyOn(HTMLElement.prototype, 'attachShadow').mockImplementation(() => {
      throw new Error('unsupported');
    });
    const done = vi.fn();
    render(
      <WarmUp onDone={done}>
        <p>laid out once</p>
      </WarmUp>,
    );
    attach.mockRestore();
    expect(done).toHaveBeenCalled();
  });
});
