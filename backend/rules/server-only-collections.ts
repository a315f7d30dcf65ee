/**
 * Collections only the server's handlers read and write; no rule grants a client any access, in
 * either rule set. The rate limiter's windows live beside the limiter (`rate_limit_windows`).
 */

/** The hosted project's settings documents: `server_settings/limits` holds the callables' limits. */
export const serverSettingsCollection = 'server_settings';

/** The place search's answers by query, kept a day. */
export const placeSearchCacheCollection = 'place_search_cache';

/**
 * Markers of trigger events a handler has applied, for handlers whose own documents cannot tell a
 * second delivery from new news; kept a little longer than the hosted platform retries an event.
 */
export const appliedEventMarkersCollection = 'applied_event_markers';
