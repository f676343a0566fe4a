/*
 * Checks the message page together with the message holder in `Providers`. The tests load messages
 * through the holder, since the page does not, and then look at the cards drawn. They cover the
 * empty state, card order and content, a reload, and the end of polling at unmount.
 */
import { act, render, screen } from '@testing-library/react-native';

import { Providers } from '@/provider/providers';
import { setUpVehiclePageCloud } from '@test/vehicle-page-cloud';

import { MessageCard } from './message-card';
import { MessageMainPage } from './message-main-page';

const FAULT_ICON = 'assets/images/icon/message/guzhang.png';
const ctx = setUpVehiclePageCloud();

afterEach(() => Providers.release());

/**
 * Reads the props given to each card instead of its drawn text, which makes the icon path and the
 * order comparable. The query throws when there is no card, so the empty case uses the `queryAll`
 * form.
 */
const cards = () =>
  screen.UNSAFE_getAllByType(MessageCard).map(({ props }) => ({
    title: props.title,
    icon: props.iconPath,
    detail: props.detail,
  }));

describe('MessageMainPage', () => {
  it('shows "暂无消息" and no card before any message is loaded', () => {
    render(<MessageMainPage />);
    expect(screen.getByText('暂无消息')).toBeOnTheScreen();
    expect(screen.UNSAFE_queryAllByType(MessageCard)).toEqual([]);
  });

  it("draws one card per alarm in the server's order: low battery with its sentence, others without", async () => {
    render(<MessageMainPage />);
    await act(() => Providers.message.loadMessageNotify());
    const shown = cards();
    expect(shown.map((card) => card.title)).toEqual(
      Providers.message.messageList.map((message) => message.alarmDesc),
    );
    expect(shown).toContainEqual({
      title: '电量不足',
      icon: 'assets/images/icon/message/dianliangbuzu.png',
      detail: '您的 Tarvik T1 电量不足，请及时充电',
    });
    // A fault (bit 3) and a bit the app does not know (9).
    for (const title of ['定位速度和轮速不匹配', '未知告警']) {
      expect(shown).toContainEqual({ title, icon: FAULT_ICON, detail: '' });
    }
    expect(screen.queryByText('暂无消息')).toBeNull();
  });

  it('redraws at the next reload with a new alarm first', async () => {
    render(<MessageMainPage />);
    await act(() => Providers.message.loadMessageNotify());
    // Added to the cloud after the first load, so the page can learn of it through the second load
    // alone.
    ctx.server.cloud.store.addMessage({
      vehicleCode: 'TV2024000102',
      alarmBit: 6,
      alarmDesc: '充电电流过大',
    });
    await act(() => Providers.message.loadMessageNotify());
    expect(cards()[0]).toEqual({ title: '充电电流过大', icon: FAULT_ICON, detail: '' });
  });

  it('stops the message polling when it goes away', async () => {
    const page = render(<MessageMainPage />);
    await act(() => Providers.message.loadMessageNotify());
    // Confirms that a timer is running first; otherwise the null after unmounting would pass even
    // if the page cancelled nothing.
    expect(Providers.message.messageTimer).not.toBeNull();
    page.unmount();
    expect(Providers.message.messageTimer).toBeNull();
  });
});
