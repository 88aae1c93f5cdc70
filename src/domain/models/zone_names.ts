import { IANAZone } from 'luxon';

/**
 * The Intl data may know Kyiv under its old name only (or the other way round); both name one
 * zone.
 */
const zoneAliases: Readonly<Record<string, string>> = {
  'Europe/Kyiv': 'Europe/Kiev',
  'Europe/Kiev': 'Europe/Kyiv',
};

/** The zone of an IANA name; throws for a name the time-zone data lacks. */
export function resolveZone(name: string): IANAZone {
  const zone = IANAZone.create(name);
  if (zone.isValid) return zone;
  const alias = zoneAliases[name];
  if (alias !== undefined) {
    const aliasZone = IANAZone.create(alias);
    if (aliasZone.isValid) return aliasZone;
  }
  throw new RangeError(`Unknown time zone: ${name}`);
}

/** Zone names compared with the Kyiv/Kiev alias treated as one. */
export function isSameZoneName(a: string, b: string): boolean {
  return a === b || zoneAliases[a] === b;
}
