import { WrongBookScreen } from '@/screens/wrongBook/WrongBookScreen';

export default function WrongBookRoute() {
  return <WrongBookScreen />;
}
