import { type ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppTheme } from '@/base/custom-app-theme';

import type { DesignUnits } from '../design-units';
import { useStyles } from '../use-styles';
import { AmAccordionPanel } from './am-accordion-panel';

export interface AccordionItem {
  key: string;
  header: string;
  body: ReactNode;
  /** Whether the panel starts open; at most one does. */
  expanded?: boolean;
}

export interface AmAccordionProps {
  items: readonly AccordionItem[];
  /** Milliseconds of each opening and closing; 200 when absent. */
  duration?: number;
}

/**
 * Panels in separate blocks, of which at most one is open: opening one closes the other, and a
 * tap on the open one's header closes it.
 */
export function AmAccordion({ items, duration = 200 }: AmAccordionProps) {
  const styles = useStyles(accordionStyles);
  const [openKey, setOpenKey] = useState<string | null>(
    () => items.find((item) => item.expanded)?.key ?? null,
  );
  return (
    <View style={styles.list}>
      {items.map((item) => (
        <AmAccordionPanel
          key={item.key}
          header={item.header}
          body={item.body}
          open={openKey === item.key}
          onToggle={() => setOpenKey((current) => (current === item.key ? null : item.key))}
          duration={duration}
        />
      ))}
    </View>
  );
}

function accordionStyles(_theme: AppTheme, du: DesignUnits) {
  return StyleSheet.create({ list: { gap: du(24) } });
}
