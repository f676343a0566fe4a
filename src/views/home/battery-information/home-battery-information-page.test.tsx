/*
 * Checks the battery page against a simulated vehicle cloud in three cases: a lithium battery with
 * cells, a lead-acid one without, and a failed load. The tests share `ctx` to sign in, replace a
 * reply and read requests and feedback, and they wait for the result because the page loads after
 * its first render.
 */
import { render, screen, waitFor } from '@testing-library/react-native';

import { HttpApi } from '@/api/http-api';
import { OWNER_MOBILE } from '@sim/fixtures/cloud-fixtures';
import { setUpVehiclePageCloud } from '@test/vehicle-page-cloud';

import { HomeBatteryInformationPage } from './home-battery-information-page';

const BATTERY = '/user/appVehicle/getBattery';
const ctx = setUpVehiclePageCloud();

describe('HomeBatteryInformationPage', () => {
  it("loads the current vehicle's battery once and lists its cells", async () => {
    render(<HomeBatteryInformationPage />);
    await waitFor(() => expect(screen.getByText('锂电池')).toBeTruthy());
    // Comparing the whole list proves both that one request was made and that it carried the
    // vehicle's own id, not the fallback "0".
    expect(ctx.server.cloud.recorder.list(BATTERY).map((request) => request.query)).toEqual([
      'deviceId=860000000000101',
    ]);
    expect(screen.getByText('锂电池单体电压个数:')).toBeTruthy();
    expect(screen.getByText('13')).toBeTruthy();
    expect(screen.getByText('电池 13 单体电压:')).toBeTruthy();
    expect(screen.getByText(/^\d+(\.\d+)? ℃$/)).toBeTruthy();
  });

  it('reads "无效" for the lead-acid battery, with no cell lines', async () => {
    // Chosen before the render, because the page reads the current car when its effect runs.
    await HttpApi.setCurrentCar('TV2024000102');
    await ctx.signIn(OWNER_MOBILE);
    render(<HomeBatteryInformationPage />);
    await waitFor(() => expect(screen.getByText('铅酸电池')).toBeTruthy());
    expect(screen.getByText('无效 A')).toBeTruthy();
    expect(screen.getByLabelText('电池温度: 无效 ')).toBeTruthy();
    expect(screen.queryByText('锂电池单体电压个数:')).toBeNull();
  });

  it('a failed load leaves the lines empty with their units', async () => {
    ctx.replyOnce(BATTERY, { code: 500, msg: '设备离线' });
    render(<HomeBatteryInformationPage />);
    await waitFor(() => expect(ctx.feedback).toEqual(['messageError 设备离线']));
    // An empty figure still gets " V", and the label is joined with another space, hence the two
    // spaces.
    for (const line of ['电池类型: ', '电池电压:  V', '电池电流:  A', '电池温度:  ℃']) {
      expect(screen.getByLabelText(line)).toBeTruthy();
    }
    expect(screen.queryByLabelText(/单体电压/)).toBeNull();
  });
});
