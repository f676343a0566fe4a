import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { RootNavigator } from '@/base/root-navigator';
import { Providers } from '@/provider/providers';
import { delay } from '@/utils/delay';
import { setUpVehiclePageCloud } from '@test/vehicle-page-cloud';
import { firstItems } from '@test/items';

import { drivingRecordPeriod } from './driving-record-period';
import { HomeDrivingRecordPage } from './home-driving-record-page';

const RIDES = '/user/appVehicle/getHistoryList';
const ctx = setUpVehiclePageCloud();

/** The next ride-list reply carries `data` instead of the cloud's own. */
function replyWith(data: unknown) {
  ctx.replyOnce(RIDES, { code: 200, data });
}

describe('HomeDrivingRecordPage', () => {
  it("asks once for the current vehicle's rides of the period and numbers them", async () => {
    render(<HomeDrivingRecordPage />);
    await waitFor(() => expect(screen.getByText('轨迹1')).toBeTruthy());
    const [request] = firstItems(ctx.server.cloud.recorder.list(RIDES), 1);
    expect(ctx.server.cloud.recorder.list(RIDES)).toHaveLength(1);
    expect(request.body).toEqual({
      type: 'fd',
      deviceId: '860000000000101',
      pageNo: 1,
      pageSize: 10000,
      ...drivingRecordPeriod(),
    });
    expect(screen.getByText('轨迹2')).toBeTruthy();
    expect(screen.getAllByText(/^开始时间:\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/).length).toBeGreaterThan(
      1,
    );
    expect(screen.getAllByText(/^\d+\.\d KM$/).length).toBeGreaterThan(1);
  });

  it('a ride without mileage reads " KM" and opens its track with the five texts', async () => {
    replyWith({
      list: [
        { beginTime: '2025-05-08 09:00:00', endTime: '2025-05-08 09:20:00', trackTime: '00:20:00' },
        { mileage: '3.5', beginTime: '2025-05-07 18:00:00', endTime: '2025-05-07 18:10:00' },
      ],
    });
    render(<HomeDrivingRecordPage />);
    await waitFor(() => expect(screen.getByText('轨迹2')).toBeTruthy());
    expect(screen.getByText(' KM')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '轨迹1' }));
    fireEvent.press(screen.getByRole('button', { name: '轨迹2' }));
    expect(RootNavigator.history).toEqual([
      {
        action: 'push',
        route: {
          name: 'HomeDrivingRecordTrackWebviewPage',
          params: {
            deviceId: '860000000000101',
            beginTime: '2025-05-08 09:00:00',
            endTime: '2025-05-08 09:20:00',
            trackTime: '00:20:00',
            mileage: '',
          },
        },
      },
      {
        action: 'push',
        route: {
          name: 'HomeDrivingRecordTrackWebviewPage',
          params: {
            deviceId: '860000000000101',
            beginTime: '2025-05-07 18:00:00',
            endTime: '2025-05-07 18:10:00',
            trackTime: '',
            mileage: '3.5',
          },
        },
      },
    ]);
  });

  it.each`
    reply                             | why
    ${{}}                             | ${'no "list"'}
    ${{ list: null }}                 | ${'a null "list"'}
    ${{ list: [] }}                   | ${'an empty "list"'}
    ${{ list: [{ beginTime: 'x' }] }} | ${'a ride without its end'}
  `('shows "暂无数据" for $why', async ({ reply }) => {
    replyWith(reply);
    render(<HomeDrivingRecordPage />);
    await waitFor(() => expect(ctx.server.cloud.recorder.list(RIDES)).toHaveLength(1));
    await delay(20);
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.queryByText('轨迹1')).toBeNull();
    // An answer with no rides is not a failure: nothing to try again.
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
  });

  it('after a failed request shows "暂无数据" with "重试", which loads again', async () => {
    ctx.replyOnce(RIDES, { code: 500, msg: '服务繁忙' });
    render(<HomeDrivingRecordPage />);
    await waitFor(() => expect(screen.getByRole('button', { name: '重试' })).toBeTruthy());
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(ctx.feedback).toEqual(['messageError 服务繁忙']);
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(screen.getByText('轨迹1')).toBeTruthy());
    expect(ctx.server.cloud.recorder.list(RIDES)).toHaveLength(2);
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
  });

  it('asks with device id "0" without a current vehicle', async () => {
    Providers.car.currentCar.deviceId = '';
    render(<HomeDrivingRecordPage />);
    await waitFor(() => expect(ctx.server.cloud.recorder.list(RIDES)).toHaveLength(1));
    expect(ctx.server.cloud.recorder.list(RIDES)[0]?.body).toMatchObject({ deviceId: '0' });
  });
});
