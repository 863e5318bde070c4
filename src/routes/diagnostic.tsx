import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function DiagnosticScreen() {
  return <PlaceholderScreen title="摸底测试" />;
}
