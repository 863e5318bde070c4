import { ProfileScreen } from '@/screens/profile/ProfileScreen';

export default function ProfileRoute() {
  return <ProfileScreen />;
}
