/** Where a screen's first read stands; a screen with no failed state uses the first two only. */
export type LoadStatus =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'loaded' };

export const LoadStatus = {
  loading: { kind: 'loading' } as LoadStatus,
  loaded: { kind: 'loaded' } as LoadStatus,
  failed: (message: string): LoadStatus => ({ kind: 'failed', message }),
} as const;
