import { AdminScreen } from '@/screens/admin/AdminScreen';

export default function AdminRoute() {
  return <AdminScreen />;
}
