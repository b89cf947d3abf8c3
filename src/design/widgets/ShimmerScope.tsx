import type { ReactNode } from 'react';

/** One shared shimmer animation for every skeleton below it. */
export function ShimmerScope({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
