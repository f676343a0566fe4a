import type { ActionSheetChoice } from '@/base/root-dialogs';
import { RootNavigator } from '@/base/root-navigator';

/** What the owner does with a share, chosen in the sheet. */
export enum ProfileShareCarActionModuleType {
  update = 'update',
  loseEffect = 'loseEffect',
  delete = 'delete',
}

const CHOICES: readonly ActionSheetChoice[] = [
  { label: '修改', variant: 'primary', value: ProfileShareCarActionModuleType.update },
  { label: '失效', variant: 'light', value: ProfileShareCarActionModuleType.loseEffect },
  { label: '删除', variant: 'default', value: ProfileShareCarActionModuleType.delete },
];

const isActionType = (value: string | undefined): value is ProfileShareCarActionModuleType =>
  CHOICES.some((choice) => choice.value === value);

/**
 * The kit's bottom sheet with "修改", "失效" and "删除". A button closes the sheet and then the
 * action runs, so a loading the action shows is not closed with the sheet; the close control
 * runs nothing.
 */
export async function ProfileShareCarActionModule(
  onAction: (type: ProfileShareCarActionModuleType) => unknown,
): Promise<void> {
  const choice = await RootNavigator.showDialog({
    kind: 'actionSheet',
    props: { choices: CHOICES },
  });
  if (isActionType(choice)) await onAction(choice);
}
