/*
 * Drives wallet views and payment flows in tests without a server. The scripted replies feed a
 * real controller, which the test then passes to the render helper; that puts it in a container
 * next to the router and renders the view inside it. The returned host shares that container and
 * router, so a flow started by hand and the rendered view act on the same wallet state.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { type Container, createContainer, type Override, overrideWith } from '../core/di/container';
import { ContainerScope } from '../core/di/hooks';
import { ApiError } from '../core/network/ApiError';
import { routerProvider } from '../core/router/AppRouter';
import type { PaymentResult } from '../data/wallet/PaymentResult';
import { WalletInfo } from '../data/wallet/WalletInfo';
import { StaticTheme } from '../design/ThemeScope';
import { PortalHost } from '../design/widgets/portal';
import type { PaymentHost } from '../features/wallet/paymentHost';
import { WalletController, walletControllerProvider } from '../features/wallet/WalletController';
import { type RecordingRouter, recordingRouter } from './recordingRouter';

export type WalletAnswer = number | Error | Record<string, unknown>;

/** A wallet whose summaries the test scripts reply by reply (the last one repeats). */
export function scriptedWallet(answers: WalletAnswer[], topup?: (amount: number) => Promise<PaymentResult>) {
  const fetch = jest.fn(async () => {
    // Replies are taken off the caller's own array until one is left: `[100, 250]` answers 100,
    // then 250 on every later fetch. Pass at least one, since an empty array hands undefined to
    // the parser.
    const next = answers.length > 1 ? answers.shift() : answers[0];
    // Thrown inside an async function, so the controller gets a rejected promise, as from a failed
    // request.
    if (next instanceof Error) throw next;
    return WalletInfo.fromJson(
      typeof next === 'number' ? { balance: next } : (next as Record<string, never>),
    );
  });
  const createTopup = jest.fn(
    topup ?? (async () => ({ confirmationUrl: 'https://pay.example/checkout/1', error: null })),
  );
  const controller = new WalletController({ fetch, createTopup });
  return { controller, fetch, createTopup };
}

export const offline = () => new ApiError('connectionError', 'Нет связи с сервером');

/** A container with the wallet and router given, and the view rendered over a portal host for sheets. */
export function renderWallet(
  view: ReactElement | null,
  {
    controller,
    router = recordingRouter(),
    overrides = [],
  }: {
    controller: WalletController;
    router?: RecordingRouter;
    overrides?: Override[];
  },
) {
  const container: Container = createContainer([
    overrideWith(walletControllerProvider, controller),
    overrideWith(routerProvider, router),
    ...overrides,
  ]);
  let shown = true;
  // `mounted` reads `shown` at each call, so a flow already holding this host notices a later
  // `leave()`.
  const host: PaymentHost = { container, router, mounted: () => shown };
  const result = render(
    <ContainerScope container={container}>
      <StaticTheme>
        {view}
        <PortalHost />
      </StaticTheme>
    </ContainerScope>,
  );
  return {
    ...result,
    container,
    router,
    host,
    /** The view that started a flow goes away. */
    leave: () => {
      // Only the flag flips; the tree stays rendered, so what the flow does afterwards can still
      // be queried.
      shown = false;
    },
  };
}
