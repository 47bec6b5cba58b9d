/**
 * A perceptual hash of a picture (the DCT hash): the signs, against their median, of the 63 lowest
 * spatial frequencies of a small grey copy. Re-encoding, resizing and mild tone changes move few of
 * them; another crop of the same shot or a mirror image moves many.
 */

/** The side of the grey copy that the hash is computed from. */
export const HASH_INPUT_SIZE = 32;
const LOW = 8;

/** Hashes at most this many bits apart show the same picture. */
export const SAME_PICTURE_DISTANCE = 10;

let cosines: Float64Array | null = null;

// cos((2x + 1) u π / 2N) for x < N, u < LOW
function cosineTable(): Float64Array {
  if (cosines) return cosines;
  const n = HASH_INPUT_SIZE;
  const table = new Float64Array(LOW * n);
  for (let u = 0; u < LOW; u += 1) {
    for (let x = 0; x < n; x += 1) table[u * n + x] = Math.cos(((2 * x + 1) * u * Math.PI) / (2 * n));
  }
  cosines = table;
  return table;
}

/** The hash of a 32 × 32 grey copy (row after row), as 16 hexadecimal digits. */
export function perceptualHash(grey: Uint8Array): string {
  const n = HASH_INPUT_SIZE;
  if (grey.length !== n * n) throw new Error(`A perceptual hash needs ${n * n} grey levels, got ${grey.length}`);
  const table = cosineTable();

  // Rows first: for each row y, its LOW lowest horizontal frequencies.
  const rows = new Float64Array(n * LOW);
  for (let y = 0; y < n; y += 1) {
    for (let u = 0; u < LOW; u += 1) {
      let sum = 0;
      for (let x = 0; x < n; x += 1) sum += (grey[y * n + x] ?? 0) * (table[u * n + x] ?? 0);
      rows[y * LOW + u] = sum;
    }
  }
  const coefficients: number[] = [];
  for (let v = 0; v < LOW; v += 1) {
    for (let u = 0; u < LOW; u += 1) {
      if (u === 0 && v === 0) continue; // the mean brightness says nothing about the picture
      let sum = 0;
      for (let y = 0; y < n; y += 1) sum += (rows[y * LOW + u] ?? 0) * (table[v * n + y] ?? 0);
      coefficients.push(sum);
    }
  }

  const sorted = [...coefficients].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)] ?? 0;
  let hex = '';
  for (let i = 0; i < 64; i += 4) {
    let digit = 0;
    for (let bit = 0; bit < 4; bit += 1) digit = (digit << 1) | ((coefficients[i + bit] ?? -Infinity) > median ? 1 : 0);
    hex += digit.toString(16);
  }
  return hex;
}

/** How many bits two hashes differ in. */
export function hashDistance(a: string, b: string): number {
  if (a.length !== b.length) return Number.POSITIVE_INFINITY;
  let distance = 0;
  for (let i = 0; i < a.length; i += 1) {
    let bits = parseInt(a[i] ?? '0', 16) ^ parseInt(b[i] ?? '0', 16);
    while (bits) {
      distance += bits & 1;
      bits >>= 1;
    }
  }
  return distance;
}
