import { StyleSheet, View } from 'react-native';

import type { AppTheme } from '@/base/custom-app-theme';
import { CallLink } from '@/components/call-link';
import type { DesignUnits } from '@/components/design-units';
import { MIN_HIT_SIDE } from '@/components/kit/hit-area';
import { PageText } from '@/components/page-text';
import { useStyles } from '@/components/use-styles';

import type { InformationField } from './car-information-cards';

export interface InformationCardProps {
  title: string;
  fields: readonly InformationField[];
}

/** A titled light-grey box of facts, one under the other. */
export function InformationCard({ title, fields }: InformationCardProps) {
  const styles = useStyles(informationCardStyles);
  return (
    <View style={styles.card}>
      <PageText accessibilityRole="header" style={styles.title}>
        {title}
      </PageText>
      <View style={styles.box}>
        {fields.map((field, index) => (
          <InformationCardDisplayField
            key={field.label}
            label={field.label}
            value={field.value}
            callable={field.callable}
            isLast={index === fields.length - 1}
          />
        ))}
      </View>
    </View>
  );
}

export interface InformationCardDisplayFieldProps extends InformationField {
  /** The last field of its card has no gap below it. */
  isLast: boolean;
}

/** A label and its value, the value right-aligned on at most two lines. */
export function InformationCardDisplayField({
  label,
  value,
  callable = false,
  isLast,
}: InformationCardDisplayFieldProps) {
  const styles = useStyles(informationCardStyles);
  const texts = (
    <>
      <PageText numberOfLines={1} ellipsizeMode="tail" style={styles.label}>
        {label}
      </PageText>
      <PageText numberOfLines={2} ellipsizeMode="tail" style={styles.value}>
        {value}
      </PageText>
    </>
  );
  if (!callable) {
    return (
      <View
        style={[styles.field, !isLast && styles.gap]}
        accessible
        accessibilityLabel={`${label} ${value}`}
      >
        {texts}
      </View>
    );
  }
  // The call link is a control of its own, so the row is not one accessible element.
  return (
    <View style={[styles.field, styles.callableField, !isLast && styles.gap]}>
      <View style={styles.callableTexts} accessible accessibilityLabel={`${label} ${value}`}>
        {texts}
      </View>
      <View style={styles.callSlot}>
        <CallLink telephone={value} />
      </View>
    </View>
  );
}

function informationCardStyles({ colors, radii, fontSizes }: AppTheme, du: DesignUnits) {
  return StyleSheet.create({
    card: { marginBottom: du(40) },
    title: { fontSize: du(fontSizes.large), fontWeight: '600', marginBottom: du(20) },
    box: {
      backgroundColor: colors.fill,
      borderRadius: du(radii.medium),
      paddingHorizontal: du(28),
      paddingVertical: du(28),
    },
    field: { flexDirection: 'row', alignItems: 'flex-start' },
    callableField: { alignItems: 'center' },
    // The link's finger-sized target reaches into the gaps, so the row keeps a line's height.
    callSlot: { marginVertical: -Math.max(0, MIN_HIT_SIDE - du(40)) / 2 },
    callableTexts: { flex: 1, flexDirection: 'row', alignItems: 'flex-start', marginRight: du(16) },
    gap: { marginBottom: du(28) },
    // One line height for both: Latin and Chinese texts would otherwise sit at different heights.
    label: {
      color: colors.secondaryText,
      fontSize: du(fontSizes.body),
      lineHeight: du(40),
      marginRight: du(32),
    },
    value: { flex: 1, textAlign: 'right', fontSize: du(fontSizes.body), lineHeight: du(40) },
  });
}
