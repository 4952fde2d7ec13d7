// Apart from guarded_fetch, so that the quiz screen can name the failure without bringing axios
// into its code: axios stays with the HTTP client, which loads on its own.

/** The largest body taken: ten questions are a few kilobytes, and more would hold up the app. */
export const maxBodyBytes = 1024 * 1024;

/** The code of the failure for a body over `maxBodyBytes`. */
export const bodyTooLargeCode = 'ERR_BODY_TOO_LARGE';
