import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { DialogHost } from '@/components/dialog-host';
import { createDialogPresenter, type DialogPresenter } from '@/components/dialog-presenter';

import { bindDialogNavigator } from './dialog-navigator';

/** Renders the dialog host, over `page` if given, with the navigator's dialogs going to it. */
export function renderDialogHost(page?: ReactElement): DialogPresenter {
  const presenter = createDialogPresenter();
  bindDialogNavigator(presenter.showDialog);
  render(
    <>
      {page}
      <DialogHost presenter={presenter} />
    </>,
  );
  return presenter;
}
