// What both sides of the page channel agree on besides msgpack itself.

/** The largest frame either side sends: past it a request or a reply is refused as that one call. */
export const MAX_FRAME_BYTES = 64 * 1024 * 1024;

/**
 * What the page sends in place of a request whose frame is over the limit, so
 * that main refuses that call in the user's words and the connection stays.
 */
export interface OversizeNote { id: number; channel: string; oversize: number }

/** The page socket's query member that carries the time zone the page's browser formats dates in. */
export const TIME_ZONE_PARAM = 'tz';
