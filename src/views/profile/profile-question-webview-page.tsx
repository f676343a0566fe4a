import { AppConfiguration } from '@/base/app-configuration';
import { CustomAppTheme } from '@/base/custom-app-theme';
import { AmScaffold } from '@/components/am-scaffold';
import { AmWebview } from '@/components/am-webview';
import { ShareLogger } from '@/utils/share-logger';

const { colors } = CustomAppTheme.getAppTheme();

/** "常见问题": the server's FAQ page. */
export function ProfileQuestionWebviewPage() {
  const url = `${AppConfiguration.appWebviewUrl}/morvex/profile-question`;
  // The address without the host's parameters, which carry the token.
  ShareLogger.d(`[ Webview ] ${url}`);
  return (
    <AmScaffold navigationBar title="常见问题" backgroundColor={colors.white}>
      <AmWebview url={url} />
    </AmScaffold>
  );
}
