import { LegalPage } from '@/screens/legal/LegalPage';
import { PRIVACY_DOCUMENT } from '@/screens/legal/legalDocuments';

export default function PrivacyScreen() {
  return <LegalPage document={PRIVACY_DOCUMENT} />;
}
