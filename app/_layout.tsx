import Stack from 'expo-router/js-stack';
import { MelvoraRoot } from '../src/main/MelvoraRoot';
import { startUp } from '../src/main/startUp';

startUp();

export default function RootLayout() {
  return (
    <MelvoraRoot>
      <Stack screenOptions={{ headerShown: false }} />
    </MelvoraRoot>
  );
}
