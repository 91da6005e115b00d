// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { coinLogoRegistry } from '../../data/coin_logos/coin_logo_registry';
import { CoinMark } from './CoinMark';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const mark = () => screen.getByTestId('coin-mark');
const picture = () => mark().querySelector('img');

describe('CoinMark', () => {
  it('shows the shipped picture of a built-in code, case aside, without asking the registry', () => {
    const lookup = vi.spyOn(coinLogoRegistry, 'getLogoUrl');
    render(<CoinMark code="btc" size={28} />);
    expect(picture()?.getAttribute('src')).toBe('/assets/coins/btc.svg');
    expect(lookup).not.toHaveBeenCalled();
  });

  it('tries the first source, then the second, then shows the badge', () => {
    vi.spyOn(coinLogoRegistry, 'getLogoUrl').mockReturnValue(undefined);
    render(<CoinMark code="Zzz" size={38} />);
    expect(picture()?.getAttribute('src')).toBe('https://icons.test/assets/icons/zzz@2x.png');
    expect(mark().dataset.shows).toBe('loading');
    fireEvent.error(picture()!);
    expect(picture()?.getAttribute('src')).toBe('https://images.test/static/images/home/coin-logo/ZZZ.png');
    fireEvent.error(picture()!);
    expect(picture()).toBeNull();
    expect(mark().dataset.shows).toBe('badge');
    expect(mark().textContent).toBe('Zzz');
  });

  it('shows a learned address first, and a picture only once it has arrived', () => {
    vi.spyOn(coinLogoRegistry, 'getLogoUrl').mockReturnValue('https://images.test/z.png');
    render(<CoinMark code="ZZZ" size={48} />);
    expect(picture()?.getAttribute('src')).toBe('https://images.test/z.png');
    fireEvent.load(picture()!);
    expect(mark().dataset.shows).toBe('picture');
  });

  it('starts again from a newly learned address, but not for a fill that changes nothing', () => {
    const lookup = vi.spyOn(coinLogoRegistry, 'getLogoUrl').mockReturnValue(undefined);
    let revision = 0;
    const listeners = new Set<() => void>();
    vi.spyOn(coinLogoRegistry, 'revision', 'get').mockImplementation(() => revision);
    vi.spyOn(coinLogoRegistry, 'subscribe').mockImplementation((listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    });
    const fill = () =>
      act(() => {
        revision += 1;
        listeners.forEach((listener) => listener());
      });
    render(<CoinMark code="ZZZ" size={28} />);
    fireEvent.error(picture()!);
    fill();
    expect(picture()?.getAttribute('src')).toBe('https://images.test/static/images/home/coin-logo/ZZZ.png');
    lookup.mockReturnValue('https://images.test/learned.png');
    fill();
    expect(picture()?.getAttribute('src')).toBe('https://images.test/learned.png');
  });

  it.each(['../x', 'a?b#', 'x y', '', 'A'.repeat(21)])(
    'draws the badge for %j at once, looking nothing up',
    (code) => {
      const lookup = vi.spyOn(coinLogoRegistry, 'getLogoUrl');
      render(<CoinMark code={code} size={28} />);
      expect(picture()).toBeNull();
      expect(mark().dataset.shows).toBe('badge');
      expect(lookup).not.toHaveBeenCalled();
    },
  );

  it('draws the badge for a built-in code shipped without a picture', () => {
    render(<CoinMark code="WIF" size={48} />);
    expect(picture()).toBeNull();
    expect(mark().textContent).toBe('WIF');
    expect(mark().style.fontSize).toBe('14px');
  });
});
