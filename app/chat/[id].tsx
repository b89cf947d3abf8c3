import { useLocalSearchParams } from 'expo-router';
import { useHandOff } from '../../src/core/router/handoff';
import { ChatDialog } from '../../src/data/chat/ChatDialog';
import { ConversationScreen } from '../../src/features/chat/ConversationScreen';

export default function ConversationRoute() {
  const { id, ship } = useLocalSearchParams<{ id: string; ship?: string }>();
  const extra = useHandOff(`/chat/${id}`);
  return (
    <ConversationScreen
      id={id}
      initialDialog={extra instanceof ChatDialog ? extra : null}
      askShip={ship === '1'}
    />
  );
}
