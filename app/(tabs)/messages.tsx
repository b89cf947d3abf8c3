import { TabPlaceholder } from '../../src/features/shell/TabPlaceholder';

export default function MessagesRoute() {
  return (
    <TabPlaceholder
      name="Сообщения"
      testID="tab-scroll-messages"
      header={{ title: 'Сообщения', elevateOnScroll: true }}
    />
  );
}
