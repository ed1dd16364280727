const present = (text: string | null): text is string => text !== null && text !== '';

/** The definition's version settings that decide whether an update is offered. */
export interface UpdateOfferSettings {
  readonly minAppVersionRequired: string | null;
  readonly minAppVersionOptional: string | null;
  readonly playMarketDownloadLink: string | null;
}

/** "major[.minor[.patch]]" as three numbers; null for any other form. */
function plainVersion(text: string): readonly [number, number, number] | null {
  const match = /^(\d+)(?:\.(\d+))?(?:\.(\d+))?$/.exec(text.trim());
  return match ? [Number(match[1]), Number(match[2] ?? 0), Number(match[3] ?? 0)] : null;
}

function isNewer(version: readonly [number, number, number], than: readonly [number, number, number]): boolean {
  for (let i = 0; i < 3; i++) if (version[i] !== than[i]) return version[i]! > than[i]!;
  return false;
}

/**
 * Whether this build may be asked to update: an update set up with a download link and a
 * version newer than the build's. When not, the offer's screens need not load at all; when
 * so, the offer's own check decides (a postponed optional update stays quiet). Versions of
 * any other form than plain numbers (pre-releases, unreadable texts) are left to that check.
 */
export function mayOfferUpdate(settings: UpdateOfferSettings, buildName: string): boolean {
  if (settings.playMarketDownloadLink === null) return false;
  const remote = [settings.minAppVersionRequired, settings.minAppVersionOptional].filter(present);
  if (remote.length === 0) return false;
  const local = plainVersion(buildName);
  if (local === null) return true;
  return remote.some((text) => {
    const version = plainVersion(text);
    return version === null || isNewer(version, local);
  });
}
