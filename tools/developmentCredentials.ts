/**
 * The HTTP Basic credentials of development: what a development build sends unless told
 * otherwise, and what the facility simulator accepts unless told otherwise.
 */
export const DEVELOPMENT_CREDENTIALS = { user: 'norv', password: 'park2026' } as const;
