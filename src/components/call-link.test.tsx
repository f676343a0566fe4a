/*
 * Presses the call links on two pages and checks what reaches the system's launcher.
 * `Linking.openURL` is replaced, so nothing is dialled and each test picks the launcher's answer.
 * Shared provider state is released after each test, so a car set in one does not stay for the
 * next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { ProfileCurrentCarModel } from '@/api/model';
import { AppBroadcast } from '@/base/app-broadcast';
import { Providers } from '@/provider/providers';
import { HomeCarInformationDetailPage } from '@/views/home/car-information/home-car-information-detail-page';
import {
  ProfileServiceTelephonePage,
  SERVICE_TELEPHONE,
} from '@/views/profile/profile-service-telephone-page';
import { configureAppForTests } from '@test/test-environment';

import { CALL_FAILED } from './call-link';

beforeAll(configureAppForTests);
beforeEach(() => jest.clearAllMocks());
afterEach(() => {
  jest.restoreAllMocks();
  Providers.release();
});

/** The phone's own launcher, with the system's answer to each address it is given. */
function dialler(answer: () => Promise<true> = async () => true) {
  return jest.spyOn(Linking, 'openURL').mockImplementation(answer);
}

describe('numbers a rider can call', () => {
  it('"联系客服" dials the number it shows, beside "复制"', async () => {
    const opened = dialler();
    render(<ProfileServiceTelephonePage />);
    expect(screen.getByRole('button', { name: '复制' })).toBeOnTheScreen();
    // The async `act` waits for the press's promises, since dialling goes on after the handler has
    // returned.
    await act(async () =>
      fireEvent.press(screen.getByRole('link', { name: `拨打 ${SERVICE_TELEPHONE}` })),
    );
    // Comparing the whole call list also proves that the launcher was called just once.
    expect(opened.mock.calls).toEqual([['tel:4008206688']]);
  });

  it('says so when the device cannot dial', async () => {
    // The toast appears only if the rejection arrives at `callTelephone` as a false result.
    dialler(async () => {
      throw new Error('no dialler');
    });
    const toast = jest.spyOn(AppBroadcast, 'toastText').mockImplementation(() => undefined);
    render(<ProfileServiceTelephonePage />);
    await act(async () => fireEvent.press(screen.getByRole('link', { name: /^拨打 / })));
    expect(toast).toHaveBeenCalledWith(CALL_FAILED);
  });

  // Separators are dropped, so 400-000-0000 becomes tel:4000000000; a placeholder text or null
  // gives no link.
  it.each`
    storeContact      | link
    ${'400-000-0000'} | ${'tel:4000000000'}
    ${'暂无'}         | ${null}
    ${null}           | ${null}
  `("the store's phone $storeContact on 爱车信息 dials $link", async ({ storeContact, link }) => {
    const opened = dialler();
    Providers.car.currentCar = new ProfileCurrentCarModel({ shareFlag: 0, storeContact });
    render(<HomeCarInformationDetailPage />);
    // `queryByRole` yields null for a missing link, where `getByRole` would throw.
    const call = screen.queryByRole('link', { name: /^拨打 / });
    if (link === null) {
      expect(call).toBeNull();
      return;
    }
    await act(async () => fireEvent.press(call!));
    expect(opened.mock.calls).toEqual([[link]]);
  });
});
