import { AmScaffold } from '@/components/am-scaffold';
import { AmWebviewDs } from '@/components/am-webview';

/** A policy document: the server's page under the top bar, with the bridge and no objects. */
export function PolicyDocumentPage({ title, url }: { title: string; url: string }) {
  return (
    <AmScaffold navigationBar title={title} backgroundColor="#FFFFFF">
      <AmWebviewDs url={url} />
    </AmScaffold>
  );
}
