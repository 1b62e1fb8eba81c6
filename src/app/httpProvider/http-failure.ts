/** Why a request to the content server did not succeed. */
export type HttpFailure =
  | { readonly kind: 'unreachable'; readonly detail: string }
  | { readonly kind: 'status'; readonly status: number }
  | { readonly kind: 'not-json'; readonly detail: string };
