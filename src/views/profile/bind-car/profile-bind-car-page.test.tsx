/*
 * Runs the bind page against the test cloud and checks the requests sent, the messages shown and
 * the navigation history. The cases cover an empty code, an accepted one and a refused one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { RootNavigator } from '@/base/root-navigator';
import { Providers } from '@/provider/providers';
import { setUpVehiclePageCloud } from '@test/vehicle-page-cloud';

import { ProfileBindCarPage } from './profile-bind-car-page';

const BIND = '/user/appVehicle/bind';
// Whatever the deployment configured is what the user reads.
const ctx = setUpVehiclePageCloud({ APP_BIND_CAR_SUCCESS_MESSAGE: '车辆已添加，可在首页切换' });

/**
 * Looked up anew on each call, so the value read belongs to the latest render.
 */
const field = () => screen.getByLabelText('整车编码');
/**
 * The async act gives the form's promise-based validation time to settle before the caller goes
 * on.
 */
const submit = () => act(async () => fireEvent.press(screen.getByRole('button', { name: '确定' })));

describe('ProfileBindCarPage', () => {
  it('asks for a code, also after the clear icon emptied it, and sends nothing', async () => {
    render(<ProfileBindCarPage />);
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    await submit();
    expect(screen.getByText('输入不能为空')).toBeTruthy();

    fireEvent.changeText(field(), 'TV2024000103');
    fireEvent.press(screen.getByRole('button', { name: '清除' }));
    expect(field().props.value).toBe('');
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    await submit();
    expect(screen.getByText('输入不能为空')).toBeTruthy();
    // Neither empty submission may reach the server, so no path at all is recorded.
    expect(ctx.paths()).toEqual([]);
  });

  it('binds any code the server knows, reloads the vehicles, shows the configured text, closes', async () => {
    render(<ProfileBindCarPage />);
    fireEvent.changeText(field(), 'TV2024000103');
    await submit();
    // The pop is the last step of a successful submission, so once it appears the request, the
    // reload and the message are done.
    await waitFor(() => expect(RootNavigator.history).toEqual([{ action: 'pop' }]));
    expect(ctx.server.cloud.recorder.list(BIND).map((request) => request.query)).toEqual([
      'vehicleCode=TV2024000103',
    ]);
    expect(Providers.car.bindCarList.map((car) => car.vehicleCode)).toContain('TV2024000103');
    expect(ctx.feedback).toEqual(['messageSuccess 车辆已添加，可在首页切换']);
  });

  it('a refused code keeps the page open with the code as entered', async () => {
    render(<ProfileBindCarPage />);
    fireEvent.changeText(field(), 'NO-SUCH-CODE');
    await submit();
    await waitFor(() => expect(ctx.feedback).toHaveLength(1));
    expect(ctx.feedback[0]).toMatch(/^messageError /);
    // A refusal must not reset the form, so that the user can correct a typing mistake.
    expect(field().props.value).toBe('NO-SUCH-CODE');
    expect(RootNavigator.history).toEqual([]);
  });
});
