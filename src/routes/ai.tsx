import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function AiChatScreen() {
  return <PlaceholderScreen title="AI 法律问答" />;
}
