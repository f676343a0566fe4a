/*
 * Draws one recorded exchange as a card. It keeps no state of its own: a tap on the summary only
 * calls onToggle, and the expanded prop decides whether the section list is drawn and whether the
 * URL is cut at two lines. Copying goes out through onCopy with the chosen section. The same
 * entry.sections array feeds the curl chip, found by title, and the expanded list, where an
 * EntrySection draws each item. Both components take their styles from entryCardStyles.
 */
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { type AppTheme, CustomAppTheme } from '@/base/custom-app-theme';
import { type DesignUnits, useDesign } from '@/components/design-units';
import { hitArea } from '@/components/kit/hit-area';
import { PageText } from '@/components/page-text';
import { useStyles } from '@/components/use-styles';

import {
  clockTime,
  displayText,
  type InspectorEntry,
  type InspectorSection,
} from './inspector-entries';
import { InspectorTexts } from './inspector-texts';

/**
 * iOS gets Menlo; Android and the web fall to the default branch, the generic monospace family.
 */
const MONOSPACE = Platform.select({ ios: 'Menlo', default: 'monospace' });

/**
 * Fetched once when the module loads. The method and status colours come from this object, whereas
 * entryCardStyles receives its theme as an argument.
 */
const theme = CustomAppTheme.getAppTheme();

/**
 * Keys match the method text exactly, in capitals. A method without a key, such as PATCH, gets the
 * hint colour from the fallback in the card.
 */
const METHOD_COLOURS: Record<string, string> = {
  GET: theme.colors.success,
  POST: theme.colors.brand,
  PUT: theme.colors.warning,
  DELETE: theme.colors.danger,
};

/**
 * The success range is half open: 200 and 299 are drawn as success, while 199, 304 and 500 all
 * take the danger colour.
 */
function statusColour(code: number | null): string {
  if (code === null) return theme.colors.hint;
  return code >= 200 && code < 300 ? theme.colors.success : theme.colors.danger;
}

export interface TrafficEntryCardProps {
  /**
   * Section titles must be unique within an entry, since they serve as React keys and as the
   * lookup for the curl chip.
   */
  entry: InspectorEntry;
  expanded: boolean;
  onToggle: () => void;
  /**
   * Gets the whole section, not its text, so turning it into what is copied is up to the receiver.
   */
  onCopy: (item: InspectorSection) => void;
}

/** One recorded exchange: a summary line that opens to every recorded field with its Copy. */
export function TrafficEntryCard({ entry, expanded, onToggle, onCopy }: TrafficEntryCardProps) {
  const { du } = useDesign();
  const styles = useStyles(entryCardStyles);
  // Undefined when the entry has no section with this title; the chip is then left out.
  const curl = entry.sections.find((item) => item.title === InspectorTexts.curl);
  const methodColour = METHOD_COLOURS[entry.method] ?? theme.colors.hint;

  // The summary and the curl chip are sibling Pressables, so copying from the chip does not also
  // toggle the card. The chip shows in both states, and the curl section appears again in the open
  // list.
  return (
    <View style={styles.card}>
      <Pressable
        onPress={onToggle}
        accessibilityRole="button"
        accessibilityLabel={`${entry.method} ${entry.url}`}
        aria-expanded={expanded}
        style={({ pressed }) => [styles.summary, pressed && styles.pressed]}
      >
        <View style={styles.row}>
          <PageText style={[styles.method, { color: methodColour, borderColor: methodColour }]}>
            {entry.method || '—'}
          </PageText>
          {entry.statusCode !== null ? (
            <PageText style={[styles.status, { color: statusColour(entry.statusCode) }]}>
              {entry.statusCode}
            </PageText>
          ) : null}
          <PageText style={styles.meta}>
            {clockTime(entry.time)}
            {entry.elapsedMs !== null ? `  ·  ${entry.elapsedMs} ms` : ''}
          </PageText>
        </View>
        <PageText numberOfLines={expanded ? undefined : 2} style={styles.url}>
          {entry.url || '—'}
        </PageText>
      </Pressable>
      {curl ? (
        <Pressable
          onPress={() => onCopy(curl)}
          accessibilityRole="button"
          accessibilityLabel={InspectorTexts.curl}
          style={({ pressed }) => [
            styles.curlTap,
            hitArea(null, du(CHIP_HEIGHT)),
            pressed && styles.pressed,
          ]}
        >
          <View style={styles.curlChip}>
            <PageText style={[styles.action, styles.small, styles.chipLine]}>
              {InspectorTexts.curl}
            </PageText>
          </View>
        </Pressable>
      ) : null}
      {expanded ? (
        <View style={styles.sections}>
          {entry.sections.map((item) => (
            <EntrySection key={item.title} item={item} onCopy={() => onCopy(item)} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The card has already bound onCopy to this section, so it is called here without an argument.
 */
function EntrySection({ item, onCopy }: { item: InspectorSection; onCopy: () => void }) {
  const { du } = useDesign();
  const styles = useStyles(entryCardStyles);
  return (
    <View style={styles.section}>
      <View style={[styles.row, styles.sectionHeader]}>
        <PageText accessibilityRole="header" style={styles.sectionTitle}>
          {item.title}
        </PageText>
        <Pressable
          onPress={onCopy}
          accessibilityRole="button"
          accessibilityLabel={`${InspectorTexts.copy} ${item.title}`}
          style={({ pressed }) => [
            styles.copy,
            hitArea(null, du(COPY_LINE)),
            pressed && styles.pressed,
          ]}
        >
          <PageText style={[styles.action, styles.copyText]}>{InspectorTexts.copy}</PageText>
        </Pressable>
      </View>
      <View style={styles.codeBox}>
        <PageText selectable style={item.code ? styles.code : styles.text}>
          {displayText(item)}
        </PageText>
      </View>
    </View>
  );
}

// The chip and the copy links: their drawn heights, which their hit areas grow from.
const CHIP_HEIGHT = 48;
/**
 * Taken twice from the chip's line height: 48 - 2 * 6 = 36, and 36 plus both paddings gives 48
 * again, the height passed to hitArea. Change the padding and the drawn height still holds.
 */
const CHIP_PADDING = 6;
const COPY_LINE = 36;

/**
 * curlTap is positioned absolutely against the card, so the chip lies over the summary's top right
 * corner and takes no room in the layout.
 */
function entryCardStyles({ colors, radii, fontSizes, pressedOpacity }: AppTheme, du: DesignUnits) {
  const small = { fontSize: du(fontSizes.tiny) };
  return StyleSheet.create({
    card: {
      backgroundColor: colors.white,
      overflow: 'hidden',
      marginHorizontal: du(24),
      marginBottom: du(16),
      borderRadius: du(radii.medium),
    },
    summary: { padding: du(24) },
    row: { flexDirection: 'row', alignItems: 'center' },
    small,
    method: {
      ...small,
      fontWeight: '700',
      borderWidth: 1,
      overflow: 'hidden',
      borderRadius: du(6),
      paddingHorizontal: du(10),
      paddingVertical: du(2),
    },
    status: { fontWeight: '700', fontSize: du(fontSizes.small), marginLeft: du(16) },
    meta: { ...small, color: colors.hint, marginLeft: du(16) },
    url: { fontSize: du(fontSizes.note), lineHeight: du(38), marginTop: du(12) },
    curlTap: { position: 'absolute', top: du(20), right: du(20) },
    curlChip: {
      backgroundColor: colors.brandLight,
      borderRadius: du(24),
      paddingHorizontal: du(18),
      paddingVertical: du(CHIP_PADDING),
    },
    chipLine: { lineHeight: du(CHIP_HEIGHT - 2 * CHIP_PADDING) },
    action: { color: colors.brandText, fontWeight: '600' },
    sections: { paddingHorizontal: du(24), paddingBottom: du(24) },
    section: { marginTop: du(20) },
    sectionHeader: { marginBottom: du(8) },
    sectionTitle: { ...small, color: colors.hint, fontWeight: '700', letterSpacing: 0.5 },
    copy: { marginLeft: 'auto' },
    copyText: { fontSize: du(fontSizes.small), lineHeight: du(COPY_LINE) },
    codeBox: { backgroundColor: colors.fill, borderRadius: du(radii.small), padding: du(16) },
    code: { fontFamily: MONOSPACE, ...small, lineHeight: du(32) },
    text: { fontSize: du(fontSizes.small), lineHeight: du(36) },
    pressed: { opacity: pressedOpacity },
  });
}
