/*
 * Shows the traffic log as three tabbed lists with a search field, expandable entries and copy
 * actions. The log is a shared object that changes in place, so a version number from a hook tells
 * the page when to derive its data again. Data runs one way: log and tab give the entries, the
 * query narrows them, and the list draws a card for each. Tab, query and open entries are state of
 * the page, while the tabs and the search field only report changes back to it.
 */
import { useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { TrafficLog } from '@/api/net/interceptors';
import { AppBroadcast } from '@/base/app-broadcast';
import { type AppTheme, CustomAppTheme } from '@/base/custom-app-theme';
import { AmScaffold } from '@/components/am-scaffold';
import { appFont } from '@/components/app-font';
import type { DesignUnits } from '@/components/design-units';
import { PageText } from '@/components/page-text';
import { useStyles } from '@/components/use-styles';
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

/**
 * Read once when the module loads, for the placeholder colour, which is a prop and so can't come
 * from the style sheet.
 */
const theme = CustomAppTheme.getAppTheme();

/**
 * Copies the text as recorded, not the indented form displayText makes. The confirmation waits for
 * the clipboard's answer and appears only when that is truthy.
 */
async function copySection(item: InspectorSection): Promise<void> {
  // The log holds masked texts only, so what reaches the clipboard is masked too.
  if (await openClipboard().setText(item.text)) AppBroadcast.toastText(item.copied);
}

/** The development edition's view of recent requests, replies and failures. */
export function NetworkInspectorPage() {
  const styles = useStyles(inspectorStyles);
  const log = TrafficLog.instance;
  // Both memos below depend on this number. The log stays the same object, so without it they
  // would keep the counts and entries of an earlier render.
  const version = useTrafficLogVersion(log);
  const [tab, setTab] = useState<InspectorTab>('requests');
  const [query, setQuery] = useState('');
  // Holds entry keys, not list positions: a new request lands on top and shifts the positions, but
  // an open entry keeps its key. Keys come from one counter for all three lists, so a single set
  // serves every tab.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(new Set());

  // Counts cover the whole log, so a search doesn't change the numbers on the tabs.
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
  // The search works on the chosen tab's entries; a blank query hands back the same array.
  const shown = useMemo(() => filterEntries(entries, query), [entries, query]);

  const toggle = useCallback((key: string) => {
    // Works from the latest set, so toggle needs no dependencies and keeps its identity between
    // renders.
    setExpanded((open) => {
      const next = new Set(open);
      // Set.delete returns true when the key was there. With traffic_3 open, it is removed and
      // stays out, which closes the card; when closed, delete returns false and the key is added.
      // The change is made on a copy because React skips an update that returns the same set.
      if (!next.delete(key)) next.add(key);
      return next;
    });
  }, []);

  // Rebuilt whenever the open set changes, since each card's expanded flag is read from it. The
  // list also gets that set as extraData, because its data array is unchanged when a card opens.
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

  // The empty text depends on the entries before the search. With two entries and a query matching
  // neither, it says there are no search results; with none recorded, it says there is no data
  // yet, whatever the query.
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
        contentContainerStyle={styles.list}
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

/**
 * Holds no selection of its own. The count is hidden from screen readers, and the label alone
 * names the tab.
 */
function InspectorTabs({
  selected,
  counts,
  onSelect,
}: {
  selected: InspectorTab;
  counts: Record<InspectorTab, number>;
  onSelect: (tab: InspectorTab) => void;
}) {
  const styles = useStyles(inspectorStyles);
  return (
    <View accessibilityRole="tablist" style={styles.tabs}>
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
              <PageText style={[styles.tabText, active && styles.activeText]}>{label}</PageText>
              <PageText
                style={styles.count}
                accessibilityElementsHidden
                importantForAccessibility="no"
              >
                {counts[tab]}
              </PageText>
            </View>
            <View style={[styles.underline, active && styles.activeUnderline]} />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The page owns the text, so the query survives a change of tab. Capitalising and correcting are
 * off because they would alter typed URL parts and body text.
 */
function SearchField({
  value,
  onChangeText,
}: {
  value: string;
  onChangeText: (text: string) => void;
}) {
  const styles = useStyles(inspectorStyles);
  return (
    <View style={styles.searchBox}>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={InspectorTexts.search}
        placeholderTextColor={theme.colors.hint}
        accessibilityRole="search"
        accessibilityLabel={InspectorTexts.search}
        allowFontScaling={false}
        autoCapitalize="none"
        autoCorrect={false}
        clearButtonMode="while-editing"
        returnKeyType="search"
        style={styles.search}
      />
    </View>
  );
}

function EmptyList({ text }: { text: string }) {
  const styles = useStyles(inspectorStyles);
  return <PageText style={styles.empty}>{text}</PageText>;
}

/**
 * Sizes go through du. The underline is laid out for every tab and only changes colour, so
 * selecting one moves nothing: of the row's 88 units it takes 4 and leaves 84 to the label. The
 * search field's radius of 44 is half its height of 88, which rounds its ends fully.
 */
function inspectorStyles({ colors, fontSizes }: AppTheme, du: DesignUnits) {
  return StyleSheet.create({
    list: { paddingBottom: du(200) },
    tabs: { flexDirection: 'row', backgroundColor: colors.white, height: du(88) },
    tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
    tabLabel: { flex: 1, flexDirection: 'row', alignItems: 'center' },
    tabText: { fontSize: du(fontSizes.body), color: colors.text },
    activeText: { color: colors.brand, fontWeight: '600' },
    count: { fontSize: du(fontSizes.tiny), marginLeft: du(8), color: colors.hint },
    underline: {
      backgroundColor: 'transparent',
      height: du(4),
      width: du(64),
      borderRadius: du(2),
    },
    activeUnderline: { backgroundColor: colors.brand },
    searchBox: { padding: du(24) },
    search: {
      ...appFont,
      backgroundColor: colors.white,
      color: colors.text,
      padding: 0,
      height: du(88),
      borderRadius: du(44),
      paddingHorizontal: du(32),
      fontSize: du(fontSizes.body),
    },
    empty: {
      textAlign: 'center',
      color: colors.hint,
      fontSize: du(fontSizes.body),
      marginTop: du(160),
    },
  });
}
