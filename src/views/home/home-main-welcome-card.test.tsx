/*
 * Checks when the home tab invites the rider to add a vehicle, by rendering the whole page against
 * the local cloud. One test follows a new account from the empty state through binding to the
 * card's disappearance. The other covers the two cases in which the card must stay away.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { HttpApi } from '@/api/http-api';
import { AppBroadcast } from '@/base/app-broadcast';
import { RootNavigator } from '@/base/root-navigator';
import { Providers } from '@/provider/providers';
import { setUpVehiclePageCloud } from '@test/vehicle-page-cloud';

import { HomeMainPage } from './home-main-page';
import { DEFAULT_DEMO_PASSWORD } from '../../../sim/fixtures/cloud-fixtures';

// The page talks to the local cloud over real sockets: the Node build of axios.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

const ctx = setUpVehiclePageCloud();
/**
 * A query returns null instead of throwing, so one helper serves both presence and absence; being
 * a function, it searches the current screen at each call.
 */
const welcome = () => screen.queryByText('还没有车辆');

async function signInNewRider(mobile: string) {
  await ctx.server.cloud.store.register(mobile, DEFAULT_DEMO_PASSWORD);
  await ctx.signIn(mobile);
}

describe('the welcome on the home tab', () => {
  it('leads an account without a vehicle to the bind page and goes once one is bound', async () => {
    await signInNewRider('13600136001');
    render(<HomeMainPage />);
    expect(welcome()).toBeTruthy();
    // The tiles still ask for a vehicle.
    const toast = jest.spyOn(AppBroadcast, 'toastText').mockImplementation(() => undefined);
    fireEvent.press(screen.getByRole('button', { name: '骑行记录' }));
    expect(toast).toHaveBeenCalledWith('请先添加车辆');

    fireEvent.press(screen.getByRole('button', { name: '添加车辆' }));
    // The exact match on a single entry also proves that the earlier tile press pushed no page.
    expect(RootNavigator.history).toEqual([
      { action: 'push', route: { name: 'ProfileBindCarPage' } },
    ]);
    // What the bind page does on success: bind, then load the vehicles again.
    expect((await HttpApi.addCar('TV2024000103')).success).toBe(true);
    // The bind page is not rendered here, so the test runs the reload itself, within act to let
    // the card's listener redraw.
    await act(() => Providers.car.loadBindCarInformation());
    await waitFor(() => expect(welcome()).toBeNull());
  });

  it('is not shown for an account with vehicles, nor before its vehicles have come in', async () => {
    render(<HomeMainPage />);
    expect(welcome()).toBeNull();
    // After the release the holder's list has not loaded. An empty list alone must not raise the
    // card, or it would flash before the vehicles arrive.
    Providers.release();
    expect(Providers.car.bindCarListLoaded).toBe(false);
    render(<HomeMainPage />);
    expect(welcome()).toBeNull();
  });
});
