import { ScrollView, StyleSheet } from 'react-native';

import { AppConfiguration } from '@/base/app-configuration';
import type { AppTheme } from '@/base/custom-app-theme';
import { AmScaffold } from '@/components/am-scaffold';
import type { DesignUnits } from '@/components/design-units';
import { type AccordionItem, AmAccordion } from '@/components/kit/am-accordion';
import { PageText } from '@/components/page-text';
import { useNotifier } from '@/components/use-notifier';
import { useStyles } from '@/components/use-styles';
import { Providers } from '@/provider/providers';

import { mapText } from './map-text';

/** "App信息": the edition, the version and the last update-check record, each folded away. */
export function ProfileMomoPage() {
  const styles = useStyles(momoStyles);
  const { appVersionModel } = useNotifier(Providers.app);
  // One helper gives the three entries the same look, and selectable lets the user mark the text
  // and copy it.
  const body = (text: string) => (
    <PageText selectable style={styles.body}>
      {text}
    </PageText>
  );
  // The list is built anew on each render, so the update text follows the model that render read.
  const items: AccordionItem[] = [
    { key: 'appName', header: '软件名称', body: body(AppConfiguration.env) },
    { key: 'version', header: '软件版本号', body: body(AppConfiguration.appVersion) },
    { key: 'updateVersion', header: '版本更新信息', body: body(mapText(appVersionModel.toJson())) },
  ];
  return (
    <AmScaffold navigationBar title="App信息">
      <ScrollView alwaysBounceVertical bounces contentContainerStyle={styles.content}>
        <AmAccordion items={items} duration={200} />
      </ScrollView>
    </AmScaffold>
  );
}

/**
 * With flexGrow 1 the content fills the screen when the entries are folded and still grows past it
 * when a long record is open.
 */
function momoStyles({ colors, fontSizes }: AppTheme, du: DesignUnits) {
  return StyleSheet.create({
    content: { flexGrow: 1, padding: du(32) },
    body: { color: colors.secondaryText, fontSize: du(fontSizes.body), lineHeight: du(44) },
  });
}
