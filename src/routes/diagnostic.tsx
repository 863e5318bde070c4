import { DiagnosticScreen } from '@/screens/diagnostic/DiagnosticScreen';

export default function DiagnosticRoute() {
  return <DiagnosticScreen />;
}
