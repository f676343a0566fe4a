/*
 * Gives the shared document page the privacy title and the configured privacy address.
 */
import { AppConfiguration } from '@/base/app-configuration';

import { PolicyDocumentPage } from './policy-document-page';

/** The privacy policy. */
export function PolicyPrivacyWvPage() {
  return <PolicyDocumentPage title="隐私政策" url={AppConfiguration.privacyPolicyUrl} />;
}
