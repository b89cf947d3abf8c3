import { MessagesScreen } from '../../src/features/messages/MessagesScreen';

export default function MessagesRoute() {
  return <MessagesScreen />;
}
