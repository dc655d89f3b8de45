// The time zone the windows' browser formats dates in, as each page reports it
// when its socket opens. Resolving it in main through the engine's own date
// formatting loads several megabytes of locale data that nothing else needs
// while the sign-in screen shows.

// An IANA name ("Asia/Shanghai", "America/Argentina/Buenos_Aires", "Etc/GMT+8", "UTC"): anything else is ignored.
const ZONE_NAME = /^[A-Za-z][A-Za-z0-9_+-]*(?:\/[A-Za-z0-9_+-]+){0,3}$/;
const MAX_ZONE_CHARS = 64;

let reported: string | undefined;

export function notePageTimeZone(value: string | null): void {
  if (value && value.length <= MAX_ZONE_CHARS && ZONE_NAME.test(value)) reported = value;
}

/** The latest zone a page reported; none before the first page has connected. */
export function pageTimeZone(): string | undefined {
  return reported;
}
