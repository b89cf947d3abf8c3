/*
 * Opens one conversation by the id in the address, adding the dialog handed over by the page that
 * opened it, if there is one.
 */
import { useLocalSearchParams } from 'expo-router';
import { useHandOff } from '../../src/core/router/handoff';
import { lazyScreen } from '../../src/core/router/lazyScreen';
import { ChatDialog } from '../../src/data/chat/ChatDialog';
import type { ConversationScreen as Screen } from '../../src/features/chat/ConversationScreen';

const ConversationScreen: typeof Screen =
  process.env.EXPO_OS === 'web' && !__DEV__
    ? lazyScreen(() => import('../../src/main/splitScreens').then((m) => m.ConversationScreen))
    : require('../../src/features/chat/ConversationScreen').ConversationScreen;

export default function ConversationRoute() {
  const { id, ship } = useLocalSearchParams<{ id: string; ship?: string }>();
  // The hand-off is looked up by full path: for id 42 the key is '/chat/42'.
  const extra = useHandOff(`/chat/${id}`);
  // Anything but a real ChatDialog instance becomes null, and only '?ship=1' turns askShip on.
  return (
    <ConversationScreen
      id={id}
      initialDialog={extra instanceof ChatDialog ? extra : null}
      askShip={ship === '1'}
    />
  );
}
