import Stack from 'expo-router/js-stack';
import { useEffect } from 'react';
import { useSelect } from '../src/core/di/hooks';
import { isFramed } from '../src/core/platform/framed';
import { StackCoveredShift } from '../src/core/router/CoveredShift';
import { warmLazyScreens } from '../src/core/router/lazyScreen';
import { PageScope } from '../src/core/router/PageScope';
import { RouteGuard, RouteRedirects } from '../src/core/router/RouteGate';
import { ROUTES } from '../src/core/router/routes';
import { pageOptions } from '../src/core/router/transitions';
import { authControllerProvider } from '../src/core/session/AuthController';
import { useMlv } from '../src/design/ThemeScope';
import { useSessionEndNotices } from '../src/features/auth/useSessionEndNotices';
import { S } from '../src/l10n/strings';
import { MelvoraRoot } from '../src/main/MelvoraRoot';
import { SessionSurfaces } from '../src/main/SessionSurfaces';
import { startUp } from '../src/main/startUp';

// Inside the payment page's frame (the web build's return page) the app draws and starts nothing.
const FRAMED = isFramed();
if (!FRAMED) startUp();

const OPTIONS = ROUTES.map((route) => ({ name: route.name, options: pageOptions(route.page) }));

function RootStack() {
  const { colors } = useMlv();
  // Reading the session here creates the controller and starts the restore with the first frame.
  const session = useSelect(authControllerProvider, (state) => state.kind);
  useSessionEndNotices();
  // The first page is drawn: the screens split off it are fetched while the user looks at it.
  useEffect(() => warmLazyScreens(), []);
  return (
    <>
      <RouteRedirects session={session} />
      <SessionSurfaces />
      <Stack
        // A card that fills the page and scrolls inside itself: the web stack would otherwise let it grow
        // with its content, so the whole document scrolls and no long list can window.
        screenOptions={{
          headerShown: false,
          title: S.appTitle,
          cardStyle: { flex: 1, backgroundColor: colors.bg },
        }}
        screenLayout={({ route, children }) => (
          <PageScope pageKey={route.key}>
            <RouteGuard routeName={route.name} session={session}>
              <StackCoveredShift routeKey={route.key} routeName={route.name}>
                {children}
              </StackCoveredShift>
            </RouteGuard>
          </PageScope>
        )}
      >
        {OPTIONS.map(({ name, options }) => (
          <Stack.Screen key={name} name={name} options={options} />
        ))}
      </Stack>
    </>
  );
}

export default function RootLayout() {
  if (FRAMED) return null;
  return (
    <MelvoraRoot>
      <RootStack />
    </MelvoraRoot>
  );
}
