import { LegalPage } from '@/screens/legal/LegalPage';
import { DISCLAIMER_DOCUMENT } from '@/screens/legal/legalDocuments';

export default function DisclaimerScreen() {
  return <LegalPage document={DISCLAIMER_DOCUMENT} />;
}
