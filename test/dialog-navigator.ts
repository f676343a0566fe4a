import { type DialogRequest, RootNavigator } from '@/base/root-navigator';

/** Binds a navigator whose pages go nowhere and whose dialogs `showDialog` answers. */
export function bindDialogNavigator(showDialog: (dialog: DialogRequest) => Promise<unknown>): void {
  RootNavigator.bind({
    push: () => {},
    replace: () => {},
    clearAndOpen: () => {},
    pop: () => {},
    pushForResult: async () => undefined,
    popWithResult: () => {},
    showDialog,
  });
}
