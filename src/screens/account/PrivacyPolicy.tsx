import { privacyPolicy } from '#/content/legal/privacyPolicy';

import LegalPage from './LegalPage';

export default function PrivacyPolicy() {
  return <LegalPage blocks={privacyPolicy} testID="privacy-policy" />;
}
