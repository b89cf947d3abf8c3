import { PlaceholderScreen } from '../../src/features/placeholders/PlaceholderScreen';

export default function LoginHistoryRoute() {
  return <PlaceholderScreen title="История входов" />;
}
