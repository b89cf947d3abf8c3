import { useEffect } from 'react';
import { lazyScreen, warmNextScreens } from '../../src/core/router/lazyScreen';
import { LoginSuccessScreen } from '../../src/features/auth/LoginSuccessScreen';
import type { FeedWarmUp as WarmUp } from '../../src/features/feed/FeedWarmUp';

// The success page is drawn the moment sign-in succeeds, before the split screens may have arrived: part
// of the first bundle. The feed it opens is made ready under it from the split chunk.
const FeedWarmUp: typeof WarmUp =
  process.env.EXPO_OS === 'web' && !__DEV__
    ? lazyScreen(() => import('../../src/main/splitScreens').then((m) => m.FeedWarmUp), 'next')
    : require('../../src/features/feed/FeedWarmUp').FeedWarmUp;

export default function LoginSuccessRoute() {
  // The shell and the feed are what this page opens: their code is fetched and run while it shows.
  useEffect(() => warmNextScreens(), []);
  return <LoginSuccessScreen underneath={<FeedWarmUp />} />;
}
