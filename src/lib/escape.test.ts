/*
 * Holds the escaping functions to the platform's own escape() and unescape(), first on each single
 * code unit, then on random strings, then on fixed examples with the expected text spelled out.
 * The generators draw from a seeded source, so a run repeats the same strings. The last group ties
 * escapedLength, which only counts, to the length of the text escapeText really builds.
 */
import { describe, expect, it } from 'vitest';
import { escapedLength, escapeText, unescapeText } from './escape';

// mulberry32: a tiny seeded generator, so a failure can be replayed.
function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the result unsigned, and dividing by 2^32 keeps it below 1, so
    // Math.floor(random() * n) gives a valid index from 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function randomString(random: () => number, pick: (random: () => number) => string): string {
  const length = Math.floor(random() * 40);
  let s = '';
  for (let i = 0; i < length; i++) s += pick(random);
  return s;
}

// Mostly ASCII and Latin-1, with wide code units, lone surrogates and astral characters mixed in.
function anyCharacter(random: () => number): string {
  const r = random();
  if (r < 0.4) return String.fromCharCode(Math.floor(random() * 128));
  if (r < 0.6) return String.fromCharCode(128 + Math.floor(random() * 128));
  // Covers 256 to 0xFFFF, surrogates included, so a half pair can stand alone. The branch below
  // reaches from 0x10000 to 0x10FFFF, the last code point, and adds two code units per pick.
  if (r < 0.85) return String.fromCharCode(256 + Math.floor(random() * (0x10000 - 256)));
  return String.fromCodePoint(0x10000 + Math.floor(random() * 0x100000));
}

// Escape-like noise: many "%", "u" and hex digits, to hit well-formed and malformed sequences alike.
const NOISE = ['%', '%', '%u', 'u', 'U', '0', '4', '9', 'a', 'F', 'f', 'g', 'G', 'z', ' ', 'é', '€'];
function escapeNoise(random: () => number): string {
  return NOISE[Math.floor(random() * NOISE.length)]!;
}

describe('escapeText and unescapeText', () => {
  it('agree with the built-in escape() on every UTF-16 code unit and invert it', () => {
    for (let code = 0; code <= 0xffff; code++) {
      const unit = String.fromCharCode(code);
      const escaped = escapeText(unit);
      // A plain comparison keeps the 65,536 rounds cheap, and the message names the code unit that
      // failed.
      if (escaped !== escape(unit)) expect.fail(`code unit ${code}: ${escaped} instead of ${escape(unit)}`);
      if (unescapeText(escaped) !== unit) expect.fail(`code unit ${code} does not come back from ${escaped}`);
    }
  });

  it('agree with the built-in escape() on random strings, astral characters included, and round-trip', () => {
    const random = seededRandom(20260311);
    for (let i = 0; i < 3000; i++) {
      const s = randomString(random, anyCharacter);
      const escaped = escapeText(s);
      expect(escaped).toBe(escape(s));
      expect(escaped).toMatch(/^[\x20-\x7e]*$/);
      expect(unescapeText(escaped)).toBe(s);
    }
  });

  // There is no round trip here, because escaping does not restore such input: "%41" becomes "A",
  // which escapes to "A".
  it('agree with the built-in unescape() on text full of well-formed and malformed % sequences', () => {
    const random = seededRandom(7);
    for (let i = 0; i < 3000; i++) {
      const s = randomString(random, escapeNoise);
      expect(unescapeText(s)).toBe(unescape(s));
    }
  });

  it.each([
    ["it's (a) test-1.0", 'it%27s%20%28a%29%20test-1.0'],
    ['“quoted” — dash', '%u201Cquoted%u201D%20%u2014%20dash'],
    ['😀', '%uD83D%uDE00'],
    ['@*_+-./', '@*_+-./'],
    ['', ''],
  ])('escapes %j as %j', (plain, escaped) => {
    expect(escapeText(plain)).toBe(escaped);
    expect(unescapeText(escaped)).toBe(plain);
  });

  // In "%%41" the first "%" is followed by "%4", which is not two hex digits, so it stays, and
  // "%41" then becomes "A". Lower-case hex digits are accepted too.
  it.each([
    ['100%', '100%'],
    ['%4', '%4'],
    ['%zz', '%zz'],
    ['%u12', '%u12'],
    ['%u12G4', '%u12G4'],
    ['%%41', '%A'],
    ['%u00e9 and %e9', 'é and é'],
  ])('unescapes %j as %j, keeping malformed sequences literal', (text, plain) => {
    expect(unescapeText(text)).toBe(plain);
  });
});

describe('escapedLength', () => {
  it('is the length of the escaped text, for every kind of character', () => {
    for (const text of ['', 'plain-text_1.2/3', 'a b(c)\'d', 'café “quoted” — 😀', '<div>%u2014</div>', '\u00ff\u0100\u007f\u0080']) {
      expect(escapedLength(text)).toBe(escapeText(text).length);
    }
  });
});
