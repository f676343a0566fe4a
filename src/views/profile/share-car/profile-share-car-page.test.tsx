/*
 * Renders the share list and the share form against a simulated cloud and drives them as a user
 * would, by label, role and text. Checks pair what is on screen with the queries the cloud
 * recorded, so a test sees both that a press had its effect and that no surplus request went out.
 * The form is rendered directly, and where the list would open it, navigation is replaced by
 * prepared results. The current car in Providers is shared state that some tests overwrite, which
 * is why Providers is released after a test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { ProfileCurrentCarModel } from '@/api/model';
import { RootNavigator } from '@/base/root-navigator';
import { AmStepper } from '@/components/kit/am-stepper';
import { Providers } from '@/provider/providers';
import { delay } from '@/utils/delay';
import { FRIEND_MOBILE, RELATIVE_MOBILE } from '@sim/fixtures/cloud-fixtures';
import { VIRTUAL_CONTROLLER_VEHICLE_CODE } from '@sim/fixtures/virtual-vehicles';
import { renderDialogHost } from '@test/dialog-host-harness';
import { setUpVehiclePageCloud } from '@test/vehicle-page-cloud';

import { ProfileShareCarFormModule } from './profile-share-car-form-module';
import { ProfileShareCarPage } from './profile-share-car-page';

const ctx = setUpVehiclePageCloud();
const T1 = VIRTUAL_CONTROLLER_VEHICLE_CODE;
const LIST = '/user/apiOwner/share/sharedList';

afterEach(() => Providers.release());

/**
 * Gives the cards' labels in display order, so comparing with an array checks which shares are
 * shown and their order together.
 */
const cards = () =>
  screen.queryAllByLabelText(/^分享给 /).map((card) => card.props.accessibilityLabel);
const queries = (path: string) => ctx.server.cloud.recorder.list(path).map((item) => item.query);

/** The list page, with the dialog host over it when the test answers sheets. */
async function openList(withDialogs = false) {
  if (withDialogs) renderDialogHost(<ProfileShareCarPage />);
  else render(<ProfileShareCarPage />);
  // The request is recorded before its reply is drawn, so the second wait is needed before a test
  // may press anything on a card.
  await waitFor(() => expect(queries(LIST).length).toBeGreaterThan(0));
  await waitFor(() => expect(cards().length).toBeGreaterThan(0));
}

describe('ProfileShareCarPage', () => {
  it('lists the shares in the cloud’s order, each with its state and period', async () => {
    await openList();
    expect(screen.getByText('已分享列表')).toBeOnTheScreen();
    expect(cards()).toEqual([`分享给 ${RELATIVE_MOBILE}`, `分享给 ${FRIEND_MOBILE}`]);
    const relative = within(screen.getByLabelText(`分享给 ${RELATIVE_MOBILE}`));
    expect(relative.getByText('生效中')).toBeOnTheScreen();
    expect(relative.getByText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d 到 \d{4}-/)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '添加车主' })).toBeOnTheScreen();
  });

  it('without a vehicle code asks nothing: "暂无数据" and no "添加车主"', async () => {
    // A fresh model has no vehicle code, so the loader returns null before asking the cloud.
    Providers.car.currentCar = new ProfileCurrentCarModel();
    render(<ProfileShareCarPage />);
    // The mount effect gets 50 ms to run; checking the recorder at once could pass merely because
    // nothing had happened yet.
    await act(() => delay(50));
    expect(screen.getByText('暂无数据')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: '添加车主' })).toBeNull();
    expect(ctx.paths()).toEqual([]);
  });

  it('a failed list request leaves "暂无数据" with "重试", which loads again', async () => {
    // The failure is set for one reply, so the press on "重试" meets the cloud's ordinary answer and
    // the list fills.
    ctx.replyOnce(LIST, { code: 500, msg: '服务繁忙' });
    render(<ProfileShareCarPage />);
    await waitFor(() => expect(ctx.feedback).toEqual(['messageError 服务繁忙']));
    expect(screen.getByText('暂无数据')).toBeOnTheScreen();
    fireEvent.press(await screen.findByRole('button', { name: '重试' }));
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(queries(LIST)).toHaveLength(2);
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
  });

  // A row holds the sheet's button, the path it must call, the mobiles still listed afterwards and
  // the state they show. Expiring keeps both cards, while deleting drops the relative's, which
  // leaves no state to check.
  it.each([
    ['失效', '/user/apiOwner/share/expireRecord', [RELATIVE_MOBILE, FRIEND_MOBILE], '已失效'],
    ['删除', '/user/apiOwner/share/deleteRecord', [FRIEND_MOBILE], null],
  ])(
    '"%s" acts once the sheet closed, without asking, then reloads the list and the vehicle',
    async (label, path, left, state) => {
      await openList(true);
      // The car must hold a share code at the start, or finding null at the end would prove
      // nothing.
      expect(Providers.car.currentCar.shareCode).not.toBeNull();
      fireEvent.press(screen.getByRole('button', { name: `${RELATIVE_MOBILE} 的更多操作` }));
      expect(screen.getByRole('button', { name: '修改' })).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: label }));
      expect(screen.queryByRole('button', { name: '修改' })).toBeNull();
      // The second list query comes last in the chain of change, vehicle reload and list reload,
      // so once it is recorded the earlier steps have run.
      await waitFor(() => expect(queries(LIST)).toHaveLength(2));
      expect(queries(path)).toEqual([`borrowerId=1003&vehicleCode=${T1}`]);
      await waitFor(() => expect(cards()).toEqual(left.map((mobile) => `分享给 ${mobile}`)));
      // Both cards read "已失效", although the one request sent named borrower 1003.
      if (state) expect(screen.getAllByText(state)).toHaveLength(2);
      // The share gave Bluetooth control: the cloud retired the code, and the record says so.
      expect(Providers.car.currentCar.shareCode).toBeNull();
    },
  );

  it('"修改" opens the form for the share; a saved form reloads the list, a left one does not', async () => {
    // The results are handed out in turn: the first visit to the form returns true as after a
    // save, the second undefined as when the user goes back.
    const results: (true | undefined)[] = [true, undefined];
    const opened: unknown[] = [];
    jest.spyOn(RootNavigator, 'pushForResult').mockImplementation(async (route) => {
      opened.push(route);
      return results.shift();
    });
    await openList(true);
    for (let round = 0; round < 2; round++) {
      fireEvent.press(screen.getByRole('button', { name: `${FRIEND_MOBILE} 的更多操作` }));
      fireEvent.press(screen.getByRole('button', { name: '修改' }));
      // Waiting for the route to be recorded keeps the rounds apart, so that round 1 presses after
      // round 0 has opened its form.
      await waitFor(() => expect(opened).toHaveLength(round + 1));
    }
    // Two queries are the one on mount and the one after the saved form; the visit that returned
    // undefined adds none.
    await waitFor(() => expect(queries(LIST)).toHaveLength(2));
    expect(opened).toEqual([
      {
        name: 'ProfileShareCarFormModule',
        params: { update: true, borrowerId: 1002, mobile: FRIEND_MOBILE, vehicleCode: T1 },
      },
      expect.anything(),
    ]);
  });
});

describe('ProfileShareCarFormModule', () => {
  // For an add, the form state reads neither the borrower id nor the mobile or vehicle code from
  // these params, so they are only fillers.
  const ADD = { update: false, borrowerId: -1, mobile: '', vehicleCode: '' };
  const confirm = () => fireEvent.press(screen.getByRole('button', { name: '确定' }));
  // Joins adds and changes, so an expected array with one entry also proves that the other path
  // was not called.
  const submitted = () => [
    ...queries('/user/apiOwner/share/shareVehicle'),
    ...queries('/user/apiOwner/share/updateExpire'),
  ];

  it('checks the mobile under the field and sends nothing until it is one', async () => {
    render(<ProfileShareCarFormModule {...ADD} />);
    confirm();
    expect(await screen.findByText('输入不能为空')).toBeOnTheScreen();
    // Ten digits, one fewer than a mainland mobile number, so the field is no longer empty but
    // still fails the format check.
    fireEvent.changeText(screen.getByLabelText('被分享人'), '1390013900');
    confirm();
    expect(await screen.findByText('手机格式不正确')).toBeOnTheScreen();
    expect(submitted()).toEqual([]);
  });

  it.each([
    ['一天', null, 1],
    ['一周', null, 7],
    ['一月', null, 30],
    ['永久', null, -1],
    ['自定义', 12, 12],
  ])('"%s" (stepper %p) is sent as %p days', async (label, customDays, days) => {
    const popped = jest.spyOn(RootNavigator, 'popWithResult');
    render(<ProfileShareCarFormModule {...ADD} />);
    fireEvent.changeText(screen.getByLabelText('被分享人'), FRIEND_MOBILE);
    fireEvent.press(screen.getByRole('radio', { name: label }));
    expect(screen.getByRole('radio', { name: label })).toBeChecked();
    // The stepper starts at 1, so reaching 12 takes 11 presses, for day 1 to 11. A null count
    // skips the loop for the fixed durations.
    for (let day = 1; customDays !== null && day < customDays; day++) {
      fireEvent.press(screen.getByRole('button', { name: '增加自定义时长' }));
    }
    confirm();
    // The pop with true is what tells the list page to reload, so it is checked along with the
    // request.
    await waitFor(() => expect(popped).toHaveBeenCalledWith('ProfileShareCarFormModule', true));
    expect(submitted()).toEqual([
      `vehicleCode=${T1}&mobile=${FRIEND_MOBILE}&days=${days}&shareBle=0`,
    ]);
  });

  it('keeps the custom days within 1 to 1000 and across other choices', () => {
    render(<ProfileShareCarFormModule {...ADD} />);
    expect(screen.queryByText('自定义时长(天)')).toBeNull();
    fireEvent.press(screen.getByRole('radio', { name: '自定义' }));
    // At the lower bound of 1 the decrease button is disabled.
    expect(screen.getByRole('button', { name: '减少自定义时长' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: '增加自定义时长' }));
    fireEvent.press(screen.getByRole('radio', { name: '一周' }));
    expect(screen.queryByText('自定义时长(天)')).toBeNull();
    fireEvent.press(screen.getByRole('radio', { name: '自定义' }));
    // One press took the count from 1 to 2; it is still 2 after "一周" removed the stepper from the
    // screen, so the count must not live in the stepper alone.
    expect(screen.getByText('2')).toBeOnTheScreen();
    // The stepper's own bounds are the kit's; the form gives it these.
    expect(screen.UNSAFE_getByType(AmStepper).props).toMatchObject({ min: 1, max: 1000 });
  });

  it('changing a share shows the mobile as text and sends the borrower id, unticked as 0', async () => {
    render(
      <ProfileShareCarFormModule
        update
        borrowerId={1003}
        mobile={RELATIVE_MOBILE}
        vehicleCode={T1}
      />,
    );
    expect(screen.getByText(RELATIVE_MOBILE)).toBeOnTheScreen();
    // A share being changed keeps its person: the mobile is plain text, with no input to edit.
    expect(screen.queryByLabelText('被分享人')).toBeNull();
    expect(screen.getByText('添加车主')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('radio', { name: '一月' }));
    await act(() => delay(20));
    confirm();
    await waitFor(() =>
      expect(submitted()).toEqual([`borrowerId=1003&vehicleCode=${T1}&days=30&shareBle=0`]),
    );
  });

  it('a refused save keeps the form as entered; a tick without a key is undone', async () => {
    const popped = jest.spyOn(RootNavigator, 'popWithResult');
    // Copying the current car and dropping just its mac makes the tick fail while the vehicle code
    // stays, so the save further down still reaches the cloud.
    Providers.car.currentCar = new ProfileCurrentCarModel({
      ...Providers.car.currentCar,
      mac: null,
    });
    render(<ProfileShareCarFormModule {...ADD} />);
    const box = screen.getByRole('checkbox', { name: '允许蓝牙控车' });
    fireEvent.press(box);
    await waitFor(() => expect(ctx.feedback).toEqual(['toastText 请先绑定蓝牙钥匙，再分享此车辆']));
    // The form state answered false, and the box must follow that answer rather than the press.
    expect(box).not.toBeChecked();

    fireEvent.changeText(screen.getByLabelText('被分享人'), RELATIVE_MOBILE);
    fireEvent.press(screen.getByRole('radio', { name: '永久' }));
    confirm();
    // The first message is the toast from the tick, so the refusal of the save is the second
    // entry.
    await waitFor(() => expect(ctx.feedback).toHaveLength(2));
    expect(ctx.feedback[1]).toBe('messageError 已分享给该用户，如需调整请修改分享');
    // A pop would close the form and lose the entries; after a refusal the mobile and the duration
    // must still be there to correct.
    expect(popped).not.toHaveBeenCalled();
    expect(screen.getByDisplayValue(RELATIVE_MOBILE)).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: '永久' })).toBeChecked();
  });
});
