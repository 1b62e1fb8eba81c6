/** Key-value store entry holding the push registration token; it outlives the run. */
export const PUSH_TOKEN_KEY = 'vellmora-token';
