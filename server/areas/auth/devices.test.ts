/*
 * Drives one `DeviceTokens`, capped at 3 per user and 5 in all, through both kinds of eviction and
 * reads the outcome through `knownFor` and `size`.
 */
import { describe, expect, it } from 'vitest';
import { DeviceTokens } from './devices';

describe('DeviceTokens', () => {
  it('keeps at most its caps per user and in all, the least recently used going first', () => {
    const devices = new DeviceTokens(3, 5);
    const mine = Array.from({ length: 4 }, () => devices.grant('u1', undefined));
    expect(devices.knownFor('u1', mine[0])).toBeUndefined();
    expect(mine.slice(1).every((token) => devices.knownFor('u1', token) !== undefined)).toBe(true);
    // Used again, the oldest of u1's stays when the table overflows.
    devices.grant('u1', mine[1]);
    // With u1 holding three, the third of these is the sixth entry and pushes out `mine[2]`, by
    // then the least recently used.
    const theirs = Array.from({ length: 3 }, () => devices.grant('u2', undefined));
    expect(devices.size).toBe(5);
    expect(devices.knownFor('u1', mine[2])).toBeUndefined();
    expect(devices.knownFor('u1', mine[1])).toBeDefined();
    expect(devices.knownFor('u1', theirs[0])).toBeUndefined();
  });
});
