import { PlaceholderScreen } from '@/components/placeholder/PlaceholderScreen';

export default function AiChatScreen() {
  return <PlaceholderScreen title="AI 法律问答" />;
}
