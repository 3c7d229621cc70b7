import { termsAndConditions } from '#/content/legal/termsAndConditions';

import LegalPage from './LegalPage';

// Room under the last paragraph so it scrolls clear of the bottom edge.
const TRAILING_SPACE = 120;

export default function TermsAndConditions() {
  return (
    <LegalPage
      blocks={termsAndConditions}
      testID="terms-conditions"
      trailingSpace={TRAILING_SPACE}
    />
  );
}
