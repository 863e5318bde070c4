import { LegalPage } from '@/components/legal/LegalPage';
import { TERMS_DOCUMENT } from '@/components/legal/legalDocuments';

export default function TermsScreen() {
  return <LegalPage document={TERMS_DOCUMENT} />;
}
