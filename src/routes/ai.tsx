import { AiChatScreen } from '@/screens/chat/AiChatScreen';

export default AiChatScreen;
