import { HistoryScreen } from '../src/features/history/HistoryScreen';

export default function HistoryRoute() {
  return <HistoryScreen />;
}
