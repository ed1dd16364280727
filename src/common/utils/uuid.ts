/** Milliseconds from the Gregorian epoch (1582-10-15) to the Unix epoch. */
const GREGORIAN_OFFSET_MS = 12_219_292_800_000n;

const randomBytes = (length: number): Uint8Array => crypto.getRandomValues(new Uint8Array(length));
const hex = (value: bigint | number, digits: number): string => value.toString(16).padStart(digits, '0');

// One node and clock sequence per process, random as for a host without a usable MAC address.
const node = randomBytes(6);
node[0]! |= 0x01;
const seed = randomBytes(2);
let clockSeq = ((seed[0]! << 8) | seed[1]!) & 0x3fff;
let lastMs = -1;
let ticks = 0;

/**
 * A version-1 (time-based) UUID in its 36-character text form. Ids made in one millisecond
 * differ by their 100-ns tick; a clock that goes back changes the clock sequence.
 */
export function uuidV1(nowMs: number = Date.now()): string {
  if (nowMs < lastMs) {
    clockSeq = (clockSeq + 1) & 0x3fff;
    ticks = 0;
  } else if (nowMs === lastMs) {
    ticks++;
    // Ten thousand ids in one millisecond: go on in the next one.
    if (ticks === 10_000) {
      nowMs = lastMs + 1;
      ticks = 0;
    }
  } else {
    ticks = 0;
  }
  lastMs = nowMs;
  const time = (BigInt(nowMs) + GREGORIAN_OFFSET_MS) * 10_000n + BigInt(ticks);
  const timeLow = time & 0xffff_ffffn;
  const timeMid = (time >> 32n) & 0xffffn;
  const timeHigh = ((time >> 48n) & 0x0fffn) | 0x1000n;
  const clock = clockSeq | 0x8000;
  const nodeHex = Array.from(node, (byte) => hex(byte, 2)).join('');
  return `${hex(timeLow, 8)}-${hex(timeMid, 4)}-${hex(timeHigh, 4)}-${hex(clock, 4)}-${nodeHex}`;
}

/** A random (version-4) UUID in its 36-character text form. */
export function uuidV4(): string {
  return crypto.randomUUID();
}

/** The time a version-1 UUID was made at, in Unix milliseconds. */
export function uuidV1Time(uuid: string): number {
  const [low, mid, high] = uuid.split('-') as [string, string, string];
  const time = ((BigInt(`0x${high}`) & 0x0fffn) << 48n) | (BigInt(`0x${mid}`) << 32n) | BigInt(`0x${low}`);
  return Number(time / 10_000n - GREGORIAN_OFFSET_MS);
}
