import { CustomAppTheme } from '@/base/custom-app-theme';
import { AmScaffold } from '@/components/am-scaffold';
import { AmWebviewDs } from '@/components/am-webview';

const { colors } = CustomAppTheme.getAppTheme();

/** A policy document: the server's page under the top bar, with the bridge and no objects. */
export function PolicyDocumentPage({ title, url }: { title: string; url: string }) {
  return (
    <AmScaffold navigationBar title={title} backgroundColor={colors.white}>
      <AmWebviewDs url={url} />
    </AmScaffold>
  );
}
