import { LegalPage } from '@/components/legal/LegalPage';
import { PRIVACY_DOCUMENT } from '@/components/legal/legalDocuments';

export default function PrivacyScreen() {
  return <LegalPage document={PRIVACY_DOCUMENT} />;
}
