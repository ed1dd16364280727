/*
 * Defines semantic versions and the states and events of the update check. A version text goes
 * through one overall pattern, is split into numbers and pre-release segments, and is checked
 * again by the constructor, so versions built directly obey the same segment rules. All
 * comparisons rest on compareTo. The states and events carry no data: their class is the whole
 * message.
 */
import { Equatable } from '../../common/equality';

/** A version text that is not a semantic version. */
export class VersionFormatException extends Error {
  /**
   * Used as the error's name, so a logged error reads as FormatException whatever the class is
   * called.
   */
  static readonly typeName = 'FormatException';
  constructor(message: string) {
    super(message);
    this.name = VersionFormatException.typeName;
  }
}

/**
 * Group 1 holds the numbers, group 3 the pre-release and group 5 the build. Group 1 accepts any
 * run of digits and dots, so "1..2" gets through here and is refused by parseVersionNumber.
 */
const VERSION_PATTERN = /^([\d.]+)(-([0-9A-Za-z\-.]+))?(\+([0-9A-Za-z\-.]+))?$/;
/**
 * No dot is allowed, because segments are already split at the dots; the build is kept whole and
 * may contain them.
 */
const PRE_RELEASE_SEGMENT = /^[0-9A-Za-z-]+$/;
const BUILD_PATTERN = /^[0-9A-Za-z\-.]+$/;

function parseVersionNumber(text: string): number {
  if (!/^\d+$/.test(text)) throw new VersionFormatException(`Invalid number: "${text}"`);
  return Number(text);
}

/**
 * The blank check is needed because Number('') is 0.
 */
const isNumeric = (text: string) => text.trim() !== '' && Number.isFinite(Number(text));

/** A semantic version; the build takes no part in comparison. */
export class Version {
  readonly preRelease: readonly string[];

  constructor(
    readonly major: number,
    readonly minor: number,
    readonly patch: number,
    preRelease: readonly string[] = [],
    readonly build = '',
  ) {
    for (const segment of preRelease) {
      if (segment.trim() === '') throw new RangeError('preRelease segments must not be empty');
      if (!PRE_RELEASE_SEGMENT.test(segment)) throw new VersionFormatException('preRelease segments must only contain [0-9A-Za-z-]');
    }
    if (build !== '' && !BUILD_PATTERN.test(build)) throw new VersionFormatException('build must only contain [0-9A-Za-z-.]');
    if (major < 0 || minor < 0 || patch < 0) throw new RangeError('Version numbers must be greater than 0');
    // Copied, so a later change to the caller's array cannot alter the version.
    this.preRelease = [...preRelease];
  }

  static parse(text: string): Version {
    if (text.trim() === '') throw new VersionFormatException('Cannot parse empty string into version');
    const match = VERSION_PATTERN.exec(text);
    if (!match) throw new VersionFormatException('Not a properly formatted version string');
    const parts = match[1]!.split('.');
    const major = parseVersionNumber(parts[0]!);
    // Missing parts count as 0, so "1.2" equals "1.2.0".
    const minor = parts.length > 1 ? parseVersionNumber(parts[1]!) : 0;
    const patch = parts.length > 2 ? parseVersionNumber(parts[2]!) : 0;
    const preText = match[3];
    const preRelease = preText && preText.trim() !== '' ? preText.split('.') : [];
    return new Version(major, minor, patch, preRelease, match[5] ?? '');
  }

  /**
   * Returns 1, 0 or -1. The first differing number decides, and the pre-release matters when all
   * three are equal.
   */
  compareTo(other: Version): number {
    for (const [a, b] of [
      [this.major, other.major],
      [this.minor, other.minor],
      [this.patch, other.patch],
    ] as const) {
      if (a !== b) return a > b ? 1 : -1;
    }
    const mine = this.preRelease;
    const theirs = other.preRelease;
    if (mine.length === 0 && theirs.length === 0) return 0;
    // A release ranks above its own pre-releases: 1.0.0 is greater than 1.0.0-rc.1.
    if (mine.length === 0) return 1;
    if (theirs.length === 0) return -1;
    for (let i = 0; i < Math.max(mine.length, theirs.length); i++) {
      const a = mine[i];
      const b = theirs[i];
      // With all earlier segments equal, the longer list wins: alpha.1 is greater than alpha.
      if (b === undefined) return 1;
      if (a === undefined) return -1;
      if (a === b) continue;
      const aNumeric = isNumeric(a);
      const bNumeric = isNumeric(b);
      // Compared as numbers, so beta.11 is above beta.2, which text order would reverse.
      if (aNumeric && bNumeric) return Number(a) > Number(b) ? 1 : -1;
      // A numeric segment ranks below a textual one: alpha.1 comes before alpha.beta.
      if (bNumeric) return 1;
      if (aNumeric) return -1;
      return a < b ? -1 : 1;
    }
    return 0;
  }

  isGreaterThan(other: Version): boolean {
    return this.compareTo(other) > 0;
  }

  equals(other: unknown): boolean {
    // Equality follows the comparison, so 1.0.0+a equals 1.0.0+b although they print differently.
    return other instanceof Version && this.compareTo(other) === 0;
  }

  toString(): string {
    let text = `${this.major}.${this.minor}.${this.patch}`;
    if (this.preRelease.length > 0) text += `-${this.preRelease.join('.')}`;
    if (this.build.trim() !== '') text += `+${this.build.trim()}`;
    return text;
  }
}

export abstract class InAppUpdaterState extends Equatable {
  get props() {
    return [];
  }
}
export class CheckNewAppVersionInStoreState extends InAppUpdaterState {}
export class NoNeedUpdateState extends InAppUpdaterState {}
export class RequiredUpdateState extends InAppUpdaterState {}
export class OptionalUpdateState extends InAppUpdaterState {}

/**
 * The empty event classes look alike to the type checker; the bloc tells them apart at run time by
 * the class a handler was registered for.
 */
export class CheckAppVersionEvent {}
export class UpdateAppEvent {}
export class PostponeUpdateEvent {}
export type InAppUpdaterEvent = CheckAppVersionEvent | UpdateAppEvent | PostponeUpdateEvent;
