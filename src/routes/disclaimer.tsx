import { LegalPage } from '@/components/legal/LegalPage';
import { DISCLAIMER_DOCUMENT } from '@/components/legal/legalDocuments';

export default function DisclaimerScreen() {
  return <LegalPage document={DISCLAIMER_DOCUMENT} />;
}
