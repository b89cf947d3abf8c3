import { SupportChatScreen } from '../src/features/support/SupportChatScreen';

export default function SupportRoute() {
  return <SupportChatScreen />;
}
