import { describe, expect, it } from 'vitest';
import { keccak256 } from './keccak256';

describe('keccak256', () => {
  it.each<[string, string | Uint8Array, string]>([
    ['nothing', '', 'c5d2460186f7233c927e7db2dcc703c0e500b653ca82273b7bfad8045d85a470'],
    ['"abc"', 'abc', '4e03657aea45a94fc7d47ba826c8d667c0d1e6e33a64a036ec44f58fa12d6c45'],
    [
      'a sentence',
      'The quick brown fox jumps over the lazy dog',
      '4d741b6f1eb29cb2a9b9911c82f56fa8d73b04959d3d9d222895df6c0b28aa15',
    ],
    // 135 bytes: the two padding bytes share the last byte of the block.
    ['135 bytes', 'a'.repeat(135), '34367dc248bbd832f4e3e69dfaac2f92638bd0bbd18f2912ba4ef454919cf446'],
    // 136 bytes fill a block: the padding takes a block of its own.
    ['136 bytes', 'a'.repeat(136), 'a6c4d403279fe3e0af03729caada8374b5ca54d8065329a3ebcaeb4b60aa386e'],
    [
      'bytes, not text',
      new Uint8Array([0xff]),
      '8b1a944cf13a9a1c08facb2c9e98623ef3254d2ddb48113885c3e8e97fec8db9',
    ],
  ])('of %s', (_name, input, digest) => {
    expect(keccak256(input)).toBe(digest);
  });
});
