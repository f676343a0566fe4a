import { render } from '@testing-library/react-native';

import { bindDialogNavigator } from '@/base/testing/dialog-navigator';

import { DialogHost } from '../dialog-host';
import { createDialogPresenter, type DialogPresenter } from '../dialog-presenter';

/** Renders the dialog host with the navigator's dialogs going to it. */
export function renderDialogHost(): DialogPresenter {
  const presenter = createDialogPresenter();
  bindDialogNavigator(presenter.showDialog);
  render(<DialogHost presenter={presenter} />);
  return presenter;
}
