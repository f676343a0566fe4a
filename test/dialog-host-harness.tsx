import { render } from '@testing-library/react-native';

import { bindDialogNavigator } from './dialog-navigator';

import { DialogHost } from '@/components/dialog-host';
import { createDialogPresenter, type DialogPresenter } from '@/components/dialog-presenter';

/** Renders the dialog host with the navigator's dialogs going to it. */
export function renderDialogHost(): DialogPresenter {
  const presenter = createDialogPresenter();
  bindDialogNavigator(presenter.showDialog);
  render(<DialogHost presenter={presenter} />);
  return presenter;
}
