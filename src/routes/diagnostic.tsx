import { PlaceholderScreen } from '@/components/placeholder/PlaceholderScreen';

export default function DiagnosticScreen() {
  return <PlaceholderScreen title="摸底测试" />;
}
