import { LegalPage } from '@/screens/legal/LegalPage';
import { TERMS_DOCUMENT } from '@/screens/legal/legalDocuments';

export default function TermsScreen() {
  return <LegalPage document={TERMS_DOCUMENT} />;
}
