// Keccak-256 as the chain uses it (the original Keccak padding, not SHA3-256's): the hash behind
// an address's letter-case checksum. Lanes are 64-bit BigInts; the inputs here are a few dozen
// bytes, one permutation each.

const MASK = (1n << 64n) - 1n;
/** Bytes taken into the state per permutation: 1600 bits less twice the 256-bit output. */
const RATE = 136;

const rotate = (lane: bigint, by: number): bigint =>
  by === 0 ? lane : ((lane << BigInt(by)) | (lane >> BigInt(64 - by))) & MASK;

/** Each lane's rotation (index x + 5y), walked as the standard defines them from (1, 0). */
const ROTATIONS = (() => {
  const offsets = new Array<number>(25).fill(0);
  let [x, y] = [1, 0];
  for (let t = 0; t < 24; t++) {
    offsets[x + 5 * y] = (((t + 1) * (t + 2)) / 2) % 64;
    [x, y] = [y, (2 * x + 3 * y) % 5];
  }
  return offsets;
})();

/** The 24 round constants, from the standard's linear feedback shift register. */
const ROUND_CONSTANTS = (() => {
  let register = 1;
  const nextBit = () => {
    const bit = register & 1;
    register = register & 0x80 ? ((register << 1) ^ 0x71) & 0xff : register << 1;
    return bit;
  };
  return Array.from({ length: 24 }, () => {
    let constant = 0n;
    for (let j = 0; j < 7; j++) if (nextBit()) constant |= 1n << BigInt(2 ** j - 1);
    return constant;
  });
})();

function permute(state: bigint[]): void {
  const column = new Array<bigint>(5);
  const moved = new Array<bigint>(25);
  const at = (index: number) => state[index] ?? 0n;
  for (const constant of ROUND_CONSTANTS) {
    // θ: every lane takes in the parities of two neighbouring columns.
    for (let x = 0; x < 5; x++) column[x] = at(x) ^ at(x + 5) ^ at(x + 10) ^ at(x + 15) ^ at(x + 20);
    for (let x = 0; x < 5; x++) {
      const mix = (column[(x + 4) % 5] ?? 0n) ^ rotate(column[(x + 1) % 5] ?? 0n, 1);
      for (let y = 0; y < 25; y += 5) state[x + y] = at(x + y) ^ mix;
    }
    // ρ and π: each lane is rotated and moved to its new place.
    for (let x = 0; x < 5; x++) {
      for (let y = 0; y < 5; y++) {
        moved[y + 5 * ((2 * x + 3 * y) % 5)] = rotate(at(x + 5 * y), ROTATIONS[x + 5 * y] ?? 0);
      }
    }
    // χ: the one non-linear step, along each row.
    for (let y = 0; y < 25; y += 5) {
      for (let x = 0; x < 5; x++) {
        const [a, b, c] = [moved[y + x], moved[y + ((x + 1) % 5)], moved[y + ((x + 2) % 5)]];
        state[y + x] = (a ?? 0n) ^ (~(b ?? 0n) & MASK & (c ?? 0n));
      }
    }
    // ι: the round's constant breaks the symmetry between rounds.
    state[0] = at(0) ^ constant;
  }
}

/** The Keccak-256 digest of `input` (a text is taken as its UTF-8 bytes), as 64 lower-case hex digits. */
export function keccak256(input: string | Uint8Array): string {
  const bytes = typeof input === 'string' ? new TextEncoder().encode(input) : input;
  // Padding: 0x01 after the message, 0x80 in the last byte of the block (one byte may carry both).
  const blocks = Math.floor(bytes.length / RATE) + 1;
  const padded = new Uint8Array(blocks * RATE);
  padded.set(bytes);
  padded[bytes.length] = 0x01;
  padded[padded.length - 1] = (padded[padded.length - 1] ?? 0) | 0x80;

  const state = new Array<bigint>(25).fill(0n);
  for (let block = 0; block < blocks; block++) {
    for (let lane = 0; lane < RATE / 8; lane++) {
      let value = 0n;
      for (let byte = 7; byte >= 0; byte--) {
        value = (value << 8n) | BigInt(padded[block * RATE + lane * 8 + byte] ?? 0);
      }
      state[lane] = (state[lane] ?? 0n) ^ value;
    }
    permute(state);
  }
  let hex = '';
  for (let lane = 0; lane < 4; lane++) {
    let value = state[lane] ?? 0n;
    for (let byte = 0; byte < 8; byte++) {
      hex += Number(value & 0xffn)
        .toString(16)
        .padStart(2, '0');
      value >>= 8n;
    }
  }
  return hex;
}
