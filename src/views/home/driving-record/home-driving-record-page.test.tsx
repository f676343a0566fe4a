/*
 * Drives the ride list page against a test cloud, from the request it sends to the cards, the
 * summary and the pushed track route. A test that needs a certain answer queues it before
 * rendering, because the page asks as soon as it is mounted. The cloud's recorder then shows what
 * was asked and how often. The later group uses four rides placed relative to today, since the
 * summary covers the last eight days, and checks totals, day filter and average speeds.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { RootNavigator } from '@/base/root-navigator';
import { Providers } from '@/provider/providers';
import { delay } from '@/utils/delay';
import { firstItems } from '@test/items';
import { setUpVehiclePageCloud } from '@test/vehicle-page-cloud';

import { drivingRecordPeriod } from './driving-record-period';
import { HomeDrivingRecordPage } from './home-driving-record-page';
import { dayLabel, summarizeRides } from './ride-summary';

const RIDES = '/user/appVehicle/getHistoryList';
const ctx = setUpVehiclePageCloud();

/** The next ride-list reply carries `data` instead of the cloud's own. */
function replyWith(data: unknown) {
  // Only the next request gets this; a later one is answered by the cloud itself.
  ctx.replyOnce(RIDES, { code: 200, data });
}

describe('HomeDrivingRecordPage', () => {
  it("asks once for the current vehicle's rides of the period and numbers them", async () => {
    render(<HomeDrivingRecordPage />);
    await waitFor(() => expect(screen.getByText('轨迹1')).toBeTruthy());
    const [request] = firstItems(ctx.server.cloud.recorder.list(RIDES), 1);
    expect(ctx.server.cloud.recorder.list(RIDES)).toHaveLength(1);
    // The comparison is exact, so an additional key in the body would fail it. The period's limits
    // are the start and end of whole days, so working them out again here gives the texts the page
    // sent earlier the same day.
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
    // The first ride lacks its mileage and the second its riding time. Each must reach the track
    // page as an empty text, not as undefined.
    replyWith({
      list: [
        { beginTime: '2025-05-08 09:00:00', endTime: '2025-05-08 09:20:00', trackTime: '00:20:00' },
        { mileage: '3.5', beginTime: '2025-05-07 18:00:00', endTime: '2025-05-07 18:10:00' },
      ],
    });
    render(<HomeDrivingRecordPage />);
    await waitFor(() => expect(screen.getByText('轨迹2')).toBeTruthy());
    // The other card reads "3.5 KM", so the single match is the ride without mileage.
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

  // The last row is a list the decoder refuses: one ride without its end time empties the whole
  // list, not just that entry. The other rows have no rides to begin with.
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
    // The recorder notes the request before the page has dealt with the reply, and "暂无数据" is shown
    // from the start. The pause gives a wrongly accepted ride time to appear before the checks
    // below.
    await delay(20);
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.queryByText('轨迹1')).toBeNull();
    // An answer with no rides is not a failure: nothing to try again.
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
  });

  it('after a failed request shows "暂无数据" with "重试", which loads again', async () => {
    // A reply with an error code counts as a failed request, which is what makes the page offer
    // the button.
    ctx.replyOnce(RIDES, { code: 500, msg: '服务繁忙' });
    render(<HomeDrivingRecordPage />);
    await waitFor(() => expect(screen.getByRole('button', { name: '重试' })).toBeTruthy());
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(ctx.feedback).toEqual(['messageError 服务繁忙']);
    // The queued failure is used up by now, so this second request gets the cloud's own rides.
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(screen.getByText('轨迹1')).toBeTruthy());
    expect(ctx.server.cloud.recorder.list(RIDES)).toHaveLength(2);
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
  });

  it('asks with device id "0" without a current vehicle', async () => {
    // Set before rendering, because the id is read when loading starts. An empty text is replaced
    // by "0" just as a missing id is.
    Providers.car.currentCar.deviceId = '';
    render(<HomeDrivingRecordPage />);
    await waitFor(() => expect(ctx.server.cloud.recorder.list(RIDES)).toHaveLength(1));
    expect(ctx.server.cloud.recorder.list(RIDES)[0]?.body).toMatchObject({ deviceId: '0' });
  });

  describe('the summary over the list', () => {
    const pad = (value: number) => String(value).padStart(2, '0');
    /** "YYYY-MM-DD HH:mm:ss" of a time `daysAgo` days before today. */
    const at = (daysAgo: number, time: string) => {
      const day = new Date();
      // Noon keeps the date steady when the days stepped over include a clock change.
      day.setHours(12, 0, 0, 0);
      // A result below 1 rolls into the month before: on 1 March, two days back is day -1, which
      // is 27 February in a year of 365 days.
      day.setDate(day.getDate() - daysAgo);
      return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())} ${time}`;
    };
    // Within this group the name means the rides and hides the request path of the same name.
    // Today has the first and third, 9.0 + 4.5 = 13.5 km. Two days ago has the second and fourth,
    // and the fourth adds no distance and no time but is still counted as a ride.
    const RIDES = [
      { mileage: '9.0', beginTime: at(0, '08:00:00'), endTime: at(0, '08:30:00') },
      { mileage: '3.0', beginTime: at(2, '18:00:00'), endTime: at(2, '18:15:00') },
      { mileage: '4.5', beginTime: at(0, '07:00:00'), endTime: at(0, '07:20:00') },
      { beginTime: at(2, '09:00:00'), endTime: 'bald' },
    ];
    // The days run from the oldest at index 0 to today at index 7, so index 5 is two days ago.
    // They are there even for an empty list of rides.
    const twoDaysAgo = () => dayLabel(summarizeRides([]).days[5]!);
    // The date utility logs the end it cannot read, in development builds.
    beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
    afterEach(() => jest.restoreAllMocks());
    // Gives the headings in the order shown. The query returns an empty array where nothing
    // matches, which the day without rides relies on.
    const shownRides = () => screen.queryAllByText(/^轨迹\d+$/).map((node) => node.props.children);

    it('totals the rides of the reply, without a request of its own', async () => {
      replyWith({ list: RIDES });
      render(<HomeDrivingRecordPage />);
      await waitFor(() => expect(screen.getByText('轨迹4')).toBeTruthy());
      // The rides are drawn first, their summary made after them.
      await waitFor(() => expect(screen.getByLabelText('总里程 16.5 km')).toBeTruthy());
      // 30 + 15 + 20 = 65 minutes; the ride with the unreadable end is left out.
      expect(screen.getByLabelText('骑行时长 1 h 05 min')).toBeTruthy();
      expect(screen.getByLabelText('骑行次数 4')).toBeTruthy();
      // Listing without a path takes in requests to any address, so a separate one for the summary
      // would be noticed.
      expect(ctx.server.cloud.recorder.list()).toHaveLength(1);
      // One bar a day, today last, each named by its day and distance for a screen reader.
      const bars = screen.getAllByRole('button', { name: /km，\d+ 次骑行$/ });
      expect(bars).toHaveLength(8);
      // The last bar is today, the one at index 5 two days ago, and the one at index 6 yesterday,
      // which has no rides but still gets a bar.
      expect(bars[7]!.props.accessibilityLabel).toMatch(/^今天，\d+月\d+日 13\.5 km，2 次骑行$/);
      expect(bars[5]!.props.accessibilityLabel).toMatch(/^\d+\/\d+，\d+月\d+日 3\.0 km，2 次骑行$/);
      expect(bars[6]!.props.accessibilityLabel).toMatch(/ 0\.0 km，0 次骑行$/);
    });

    it('a tap on a bar lists that day\'s rides; a second tap, or "全部", all of them', async () => {
      replyWith({ list: RIDES });
      render(<HomeDrivingRecordPage />);
      // Until the summary belongs to the loaded rides the page ignores the chosen day and lists
      // them all, so the count has to be there before a bar is pressed.
      await waitFor(() => expect(screen.getByLabelText('骑行次数 4')).toBeTruthy());
      // A function, so each use finds the bar as last drawn and reads its present selected state.
      const bar = () => screen.getByRole('button', { name: /^今天，/ });
      const all = () => screen.getByRole('button', { name: '全部' });
      expect(all().props.accessibilityState).toMatchObject({ selected: true });

      fireEvent.press(bar());
      expect(shownRides()).toEqual(['轨迹1', '轨迹3']);
      expect(bar().props.accessibilityState).toMatchObject({ selected: true });
      expect(all().props.accessibilityState).toMatchObject({ selected: false });
      expect(screen.getByText(/^今天 13\.5 km · 2 次$/)).toBeTruthy();
      fireEvent.press(bar());
      expect(shownRides()).toEqual(['轨迹1', '轨迹2', '轨迹3', '轨迹4']);

      // Presses the day's label instead of the bar; the event goes up to the pressable around it.
      fireEvent.press(screen.getByText(twoDaysAgo()));
      expect(shownRides()).toEqual(['轨迹2', '轨迹4']);
      fireEvent.press(all());
      expect(shownRides()).toEqual(['轨迹1', '轨迹2', '轨迹3', '轨迹4']);

      // A day without rides shows none, and says so.
      fireEvent.press(screen.getAllByRole('button', { name: / 0\.0 km，0 次骑行$/ })[0]!);
      expect(shownRides()).toEqual([]);
      // Rides are loaded, so the page keeps its list and summary, and this text stands in the
      // list's empty place.
      expect(screen.getByText('暂无数据')).toBeTruthy();
    });

    it("each card gives its ride's duration and average speed where its texts allow", async () => {
      replyWith({ list: RIDES });
      render(<HomeDrivingRecordPage />);
      await waitFor(() => expect(screen.getByText('轨迹4')).toBeTruthy());
      expect(screen.getAllByText('30 min')).toHaveLength(1);
      // 9.0 km in half an hour is 18.0 km/h, 3.0 km in a quarter is 12.0, and 4.5 km in 20 minutes
      // is 13.5.
      expect(screen.getByText('18.0 km/h')).toBeTruthy();
      expect(screen.getByText('12.0 km/h')).toBeTruthy();
      expect(screen.getByText('13.5 km/h')).toBeTruthy();
      // The ride without an end has neither.
      expect(screen.getAllByText(/ km\/h$/)).toHaveLength(3);
      expect(screen.getAllByText(/^用时 /)).toHaveLength(3);
    });
  });
});
