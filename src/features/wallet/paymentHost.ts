import { useStore } from 'jotai';
import { useMemo } from 'react';
import type { Container } from '../../core/di/container';
import { useMounted } from '../../core/react/useMounted';
import { type AppRouter, useAppRouter } from '../../core/router/AppRouter';

/** What a payment flow needs of the view that started it: the providers, the router, and whether it is still shown. */
export interface PaymentHost {
  readonly container: Container;
  readonly router: AppRouter;
  mounted(): boolean;
}

export function usePaymentHost(): PaymentHost {
  const container = useStore();
  const router = useAppRouter();
  const mounted = useMounted();
  return useMemo(() => ({ container, router, mounted: () => mounted.current }), [container, router, mounted]);
}
