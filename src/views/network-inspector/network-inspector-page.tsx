import { useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { TrafficLog } from '@/api/net/interceptors';
import { AppBroadcast } from '@/base/app-broadcast';
import { AmScaffold } from '@/components/am-scaffold';
import { useDesign } from '@/components/design-units';
import { KitTheme } from '@/components/kit/kit-theme';
import { PageText } from '@/components/page-text';
import { openClipboard } from '@/device/clipboard';

import {
  filterEntries,
  INSPECTOR_TABS,
  inspectorEntries,
  type InspectorEntry,
  type InspectorSection,
  type InspectorTab,
} from './inspector-entries';
import { InspectorTexts } from './inspector-texts';
import { TrafficEntryCard } from './traffic-entry-card';
import { useTrafficLogVersion } from './use-traffic-log';

async function copySection(item: InspectorSection): Promise<void> {
  // The log holds masked texts only, so what reaches the clipboard is masked too.
  if (await openClipboard().setText(item.text)) AppBroadcast.toastText(item.copied);
}

/** The development edition's view of recent requests, replies and failures. */
export function NetworkInspectorPage() {
  const { du } = useDesign();
  const log = TrafficLog.instance;
  const version = useTrafficLogVersion(log);
  const [tab, setTab] = useState<InspectorTab>('requests');
  const [query, setQuery] = useState('');
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(new Set());

  const counts = useMemo(
    () => ({
      requests: log.requests.length,
      responses: log.responses.length,
      errors: log.errors.length,
    }),
    // The log changes in place; its version says when.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [log, version],
  );
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const entries = useMemo(() => inspectorEntries(log, tab), [log, tab, version]);
  const shown = useMemo(() => filterEntries(entries, query), [entries, query]);

  const toggle = useCallback((key: string) => {
    setExpanded((open) => {
      const next = new Set(open);
      if (!next.delete(key)) next.add(key);
      return next;
    });
  }, []);

  const renderItem = useCallback(
    ({ item }: { item: InspectorEntry }) => (
      <TrafficEntryCard
        entry={item}
        expanded={expanded.has(item.key)}
        onToggle={() => toggle(item.key)}
        onCopy={(section) => void copySection(section)}
      />
    ),
    [expanded, toggle],
  );

  return (
    <AmScaffold navigationBar title={InspectorTexts.title}>
      <InspectorTabs selected={tab} counts={counts} onSelect={setTab} />
      <SearchField value={query} onChangeText={setQuery} />
      <FlatList
        data={shown}
        keyExtractor={(item) => item.key}
        renderItem={renderItem}
        extraData={expanded}
        // Room to scroll the last entry clear of the floating button.
        contentContainerStyle={{ paddingBottom: du(200) }}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        ListEmptyComponent={
          <EmptyList
            text={entries.length === 0 ? InspectorTexts.empty : InspectorTexts.noResults}
          />
        }
      />
    </AmScaffold>
  );
}

function InspectorTabs({
  selected,
  counts,
  onSelect,
}: {
  selected: InspectorTab;
  counts: Record<InspectorTab, number>;
  onSelect: (tab: InspectorTab) => void;
}) {
  const { du } = useDesign();
  return (
    <View accessibilityRole="tablist" style={[styles.tabs, { height: du(88) }]}>
      {INSPECTOR_TABS.map(({ tab, label }) => {
        const active = tab === selected;
        return (
          <Pressable
            key={tab}
            onPress={() => onSelect(tab)}
            accessibilityRole="tab"
            accessibilityLabel={label}
            aria-selected={active}
            style={styles.tab}
          >
            <View style={styles.tabLabel}>
              <PageText
                style={[
                  { fontSize: du(28), color: active ? KitTheme.brand : KitTheme.text },
                  active && styles.activeText,
                ]}
              >
                {label}
              </PageText>
              <PageText
                style={{ fontSize: du(22), marginLeft: du(8), color: KitTheme.hint }}
                accessibilityElementsHidden
                importantForAccessibility="no"
              >
                {counts[tab]}
              </PageText>
            </View>
            <View
              style={[
                styles.underline,
                { height: du(4), width: du(64), borderRadius: du(2) },
                active && styles.activeUnderline,
              ]}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

function SearchField({
  value,
  onChangeText,
}: {
  value: string;
  onChangeText: (text: string) => void;
}) {
  const { du } = useDesign();
  return (
    <View style={{ padding: du(24) }}>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={InspectorTexts.search}
        placeholderTextColor={KitTheme.hint}
        accessibilityRole="search"
        accessibilityLabel={InspectorTexts.search}
        allowFontScaling={false}
        autoCapitalize="none"
        autoCorrect={false}
        clearButtonMode="while-editing"
        returnKeyType="search"
        style={[
          styles.search,
          {
            height: du(72),
            borderRadius: du(36),
            paddingHorizontal: du(32),
            fontSize: du(28),
          },
        ]}
      />
    </View>
  );
}

function EmptyList({ text }: { text: string }) {
  const { du } = useDesign();
  return (
    <PageText style={[styles.empty, { fontSize: du(28), marginTop: du(160) }]}>{text}</PageText>
  );
}

const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', backgroundColor: KitTheme.white },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  tabLabel: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  activeText: { fontWeight: '600' },
  underline: { backgroundColor: 'transparent' },
  activeUnderline: { backgroundColor: KitTheme.brand },
  search: { backgroundColor: KitTheme.white, color: KitTheme.text, padding: 0 },
  empty: { textAlign: 'center', color: KitTheme.hint },
});
