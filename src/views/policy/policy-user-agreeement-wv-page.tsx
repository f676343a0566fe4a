/*
 * Gives the shared document page the agreement's title and its configured address.
 */
import { AppConfiguration } from '@/base/app-configuration';

import { PolicyDocumentPage } from './policy-document-page';

/** The user agreement. */
export function PolicyUserAgreeementWvPage() {
  return <PolicyDocumentPage title="用户服务协议" url={AppConfiguration.userPolicyUrl} />;
}
