import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { useDesign } from '@/components/design-units';
import { KitTheme } from '@/components/kit/kit-theme';
import { PageText } from '@/components/page-text';

import {
  clockTime,
  displayText,
  type InspectorEntry,
  type InspectorSection,
} from './inspector-entries';
import { InspectorTexts } from './inspector-texts';

const MONOSPACE = Platform.select({ ios: 'Menlo', default: 'monospace' });

const METHOD_COLOURS: Record<string, string> = {
  GET: '#1DB45A',
  POST: KitTheme.brand,
  PUT: '#F29B1D',
  DELETE: KitTheme.danger,
};

function statusColour(code: number | null): string {
  if (code === null) return KitTheme.hint;
  return code >= 200 && code < 300 ? KitTheme.success : KitTheme.danger;
}

export interface TrafficEntryCardProps {
  entry: InspectorEntry;
  expanded: boolean;
  onToggle: () => void;
  onCopy: (item: InspectorSection) => void;
}

/** One recorded exchange: a summary line that opens to every recorded field with its Copy. */
export function TrafficEntryCard({ entry, expanded, onToggle, onCopy }: TrafficEntryCardProps) {
  const { du } = useDesign();
  const curl = entry.sections.find((item) => item.title === InspectorTexts.curl);
  const methodColour = METHOD_COLOURS[entry.method] ?? KitTheme.hint;
  const small = { fontSize: du(22) };

  return (
    <View
      style={[
        styles.card,
        { marginHorizontal: du(24), marginBottom: du(16), borderRadius: du(16) },
      ]}
    >
      <Pressable
        onPress={onToggle}
        accessibilityRole="button"
        accessibilityLabel={`${entry.method} ${entry.url}`}
        aria-expanded={expanded}
        style={({ pressed }) => [{ padding: du(24) }, pressed && styles.pressed]}
      >
        <View style={styles.row}>
          <PageText
            style={[
              styles.method,
              small,
              {
                color: methodColour,
                borderColor: methodColour,
                borderRadius: du(6),
                paddingHorizontal: du(10),
                paddingVertical: du(2),
              },
            ]}
          >
            {entry.method || '—'}
          </PageText>
          {entry.statusCode !== null ? (
            <PageText
              style={[
                styles.status,
                { fontSize: du(24), marginLeft: du(16), color: statusColour(entry.statusCode) },
              ]}
            >
              {entry.statusCode}
            </PageText>
          ) : null}
          <PageText style={[styles.meta, small, { marginLeft: du(16) }]}>
            {clockTime(entry.time)}
            {entry.elapsedMs !== null ? `  ·  ${entry.elapsedMs} ms` : ''}
          </PageText>
        </View>
        <PageText
          numberOfLines={expanded ? undefined : 2}
          style={{ fontSize: du(26), lineHeight: du(38), marginTop: du(12) }}
        >
          {entry.url || '—'}
        </PageText>
      </Pressable>
      {curl ? (
        <Pressable
          onPress={() => onCopy(curl)}
          accessibilityRole="button"
          accessibilityLabel={InspectorTexts.curl}
          hitSlop={du(12)}
          style={({ pressed }) => [
            styles.curlChip,
            {
              top: du(20),
              right: du(20),
              borderRadius: du(24),
              paddingHorizontal: du(18),
              paddingVertical: du(6),
            },
            pressed && styles.pressed,
          ]}
        >
          <PageText style={[styles.action, small]}>{InspectorTexts.curl}</PageText>
        </Pressable>
      ) : null}
      {expanded ? (
        <View style={{ paddingHorizontal: du(24), paddingBottom: du(24) }}>
          {entry.sections.map((item) => (
            <EntrySection key={item.title} item={item} onCopy={() => onCopy(item)} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

function EntrySection({ item, onCopy }: { item: InspectorSection; onCopy: () => void }) {
  const { du } = useDesign();
  return (
    <View style={{ marginTop: du(20) }}>
      <View style={[styles.row, { marginBottom: du(8) }]}>
        <PageText accessibilityRole="header" style={[styles.sectionTitle, { fontSize: du(22) }]}>
          {item.title}
        </PageText>
        <Pressable
          onPress={onCopy}
          accessibilityRole="button"
          accessibilityLabel={`${InspectorTexts.copy} ${item.title}`}
          hitSlop={du(16)}
          style={({ pressed }) => [{ marginLeft: 'auto' }, pressed && styles.pressed]}
        >
          <PageText style={[styles.action, { fontSize: du(24) }]}>{InspectorTexts.copy}</PageText>
        </Pressable>
      </View>
      <View style={[styles.codeBox, { borderRadius: du(8), padding: du(16) }]}>
        <PageText
          selectable
          style={[
            item.code && styles.code,
            { fontSize: du(item.code ? 22 : 24), lineHeight: du(item.code ? 32 : 36) },
          ]}
        >
          {displayText(item)}
        </PageText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: KitTheme.white, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center' },
  method: { fontWeight: '700', borderWidth: 1, overflow: 'hidden' },
  status: { fontWeight: '700' },
  meta: { color: KitTheme.hint },
  curlChip: { position: 'absolute', backgroundColor: KitTheme.brandLight },
  action: { color: KitTheme.brand, fontWeight: '600' },
  sectionTitle: { color: KitTheme.hint, fontWeight: '700', letterSpacing: 0.5 },
  codeBox: { backgroundColor: KitTheme.fill },
  code: { fontFamily: MONOSPACE },
  pressed: { opacity: 0.6 },
});
