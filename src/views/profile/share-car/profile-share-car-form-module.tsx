import { type ReactNode, useEffect, useState } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { AppTheme } from '@/base/custom-app-theme';
import { RootNavigator } from '@/base/root-navigator';
import type { ShareCarFormParams } from '@/base/root-routes';
import { AmCard } from '@/components/am-card';
import { AmScaffold } from '@/components/am-scaffold';
import { type DesignUnits, useDesign } from '@/components/design-units';
import { AmButton } from '@/components/kit/am-button';
import { AmCheckBox } from '@/components/kit/am-check-box';
import { AmStepper } from '@/components/kit/am-stepper';
import { hitArea } from '@/components/kit/hit-area';
import { LoginFormField } from '@/components/login-form-field';
import { inputRule } from '@/components/login-form-rules';
import { PageText } from '@/components/page-text';
import { rowsOf } from '@/components/rows-of';
import { useStyles } from '@/components/use-styles';
import { spaceActivates } from '@/components/web-keys';
import { ShareRegex } from '@/utils/share-regex';
import { useStillShown } from '@/views/hooks/use-still-shown';

import { ProfileShareCarFormModuleState } from './profile-share-car-form-state';
import { CUSTOM_DAYS_MAX, CUSTOM_DAYS_MIN, ShareDurationType } from './share-duration-type';

/**
 * Only the mobile is a validated field; the other values come from fixed choices and start out
 * with a usable default.
 */
interface ShareForm {
  mobile: string;
}

/**
 * Both modes share this rule: the input uses it when adding, the Controller around the fixed
 * number when changing.
 */
const mobileRule = inputRule(ShareRegex.phone);
/** The duration choices in rows of three. */
const DURATION_ROWS = rowsOf(ShareDurationType.formOrder, 3);

/**
 * Adds a share (the person's mobile typed in) or changes one (the mobile given): the duration,
 * and whether the person may control the vehicle over Bluetooth. Closes with true once saved.
 */
export function ProfileShareCarFormModule(params: ShareCarFormParams) {
  const { update, mobile } = params;
  const styles = useStyles(shareFormStyles);
  const isShown = useStillShown();
  const [state] = useState(() => new ProfileShareCarFormModuleState());
  const [durationId, setDurationId] = useState(ShareDurationType.day1.id);
  const [customDays, setCustomDays] = useState(CUSTOM_DAYS_MIN);
  const [shareBle, setShareBle] = useState(false);
  const { control, handleSubmit, setValue } = useForm<ShareForm>({
    defaultValues: { mobile: '' },
  });
  const _customDuration = durationId === ShareDurationType.custom.id;

  useEffect(() => () => state.dispose(), [state]);
  // `_updateInitState`: the number being changed is the form's value from the first frame on.
  useEffect(() => {
    if (update) setValue('mobile', mobile);
  }, [update, mobile, setValue]);

  const _bleConntrollerChangedAction = async (value: boolean) => {
    const ticked = await state._bleConntrollerChangedAction(value);
    if (isShown()) setShareBle(ticked);
  };

  const submit = handleSubmit(async (form) => {
    Keyboard.dismiss();
    const values = { mobile: form.mobile, durationId, customDays, shareBle };
    const saved = await state._submitAction(values, params);
    if (saved && isShown()) RootNavigator.popWithResult('ProfileShareCarFormModule', true);
  });

  return (
    <AmScaffold navigationBar title="添加车主">
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <AmCard style={styles.card}>
          {update ? (
            <FormItem label="被分享人">
              <Controller
                control={control}
                name="mobile"
                rules={{ validate: (value) => mobileRule(value) }}
                render={({ fieldState }) => (
                  <>
                    <PageText style={styles.fixedMobile}>{mobile}</PageText>
                    {fieldState.error ? (
                      <PageText accessibilityRole="alert" style={styles.error}>
                        {fieldState.error.message}
                      </PageText>
                    ) : null}
                  </>
                )}
              />
            </FormItem>
          ) : (
            <View style={styles.item}>
              <LoginFormField
                control={control}
                name="mobile"
                rule={mobileRule}
                label="被分享人"
                hint="请输入被分享人手机号"
                keyboardType="phone-pad"
              />
            </View>
          )}
          <FormItem label="分享时长">
            <View accessibilityRole="radiogroup" accessibilityLabel="分享时长" style={styles.grid}>
              {DURATION_ROWS.map((row, index) => (
                <View key={index} style={styles.gridRow}>
                  {row.map((option, column) =>
                    option ? (
                      <DurationBox
                        key={option.id}
                        option={option}
                        selected={option.id === durationId}
                        onSelect={setDurationId}
                      />
                    ) : (
                      <View key={`empty-${column}`} style={styles.gridCell} />
                    ),
                  )}
                </View>
              ))}
            </View>
          </FormItem>
          {_customDuration ? (
            <FormItem label="自定义时长(天)">
              <AmStepper
                value={customDays}
                onChange={setCustomDays}
                min={CUSTOM_DAYS_MIN}
                max={CUSTOM_DAYS_MAX}
                accessibilityLabel="自定义时长"
              />
            </FormItem>
          ) : null}
          <View style={styles.item}>
            <AmCheckBox
              shape="round"
              checked={shareBle}
              onChange={(value) => void _bleConntrollerChangedAction(value)}
              label="允许蓝牙控车"
            />
          </View>
        </AmCard>
        <AmButton title="确定" onPress={() => void submit()} style={styles.confirm} />
      </ScrollView>
    </AmScaffold>
  );
}

/**
 * Puts a caption above its content. The typed mobile does without it and uses only the item style,
 * because LoginFormField is given the label itself.
 */
function FormItem({ label, children }: { label: string; children: ReactNode }) {
  const styles = useStyles(shareFormStyles);
  return (
    <View style={styles.item}>
      <PageText style={styles.label}>{label}</PageText>
      {children}
    </View>
  );
}

function DurationBox({
  option,
  selected,
  onSelect,
}: {
  option: ShareDurationType;
  selected: boolean;
  onSelect: (id: string) => void;
}) {
  const { du } = useDesign();
  const styles = useStyles(shareFormStyles);
  return (
    <Pressable
      onPress={() => onSelect(option.id)}
      accessibilityRole="radio"
      accessibilityLabel={option.label}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      style={({ pressed }) => [
        styles.gridCell,
        hitArea(null, du(BOX_HEIGHT)),
        pressed && styles.pressed,
      ]}
      {...spaceActivates(() => onSelect(option.id))}
    >
      <View style={[styles.box, selected && styles.selectedBox]}>
        <PageText style={[styles.boxLabel, selected && styles.selectedLabel]}>
          {option.label}
        </PageText>
      </View>
    </Pressable>
  );
}

const BOX_HEIGHT = 80;

function shareFormStyles({ colors, radii, fontSizes, pressedOpacity }: AppTheme, du: DesignUnits) {
  return StyleSheet.create({
    body: { padding: du(32) },
    card: {
      paddingHorizontal: du(32),
      paddingTop: du(16),
      paddingBottom: du(48),
    },
    item: { marginTop: du(32) },
    label: { fontSize: du(fontSizes.body), color: colors.text, marginBottom: du(16) },
    fixedMobile: { fontSize: du(fontSizes.large), color: colors.text, fontWeight: '500' },
    error: { color: colors.danger, fontSize: du(fontSizes.small), marginTop: du(8) },
    grid: { gap: du(20) },
    gridRow: { flexDirection: 'row', gap: du(20) },
    gridCell: { flex: 1 },
    box: {
      height: du(BOX_HEIGHT),
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: du(radii.small),
      borderWidth: 1,
      borderColor: colors.line,
      backgroundColor: colors.white,
    },
    selectedBox: { borderColor: colors.brand, backgroundColor: colors.brandLight },
    boxLabel: { fontSize: du(fontSizes.body), color: colors.text },
    pressed: { opacity: pressedOpacity },
    selectedLabel: { color: colors.brandText, fontWeight: '500' },
    confirm: { marginTop: du(48) },
  });
}
