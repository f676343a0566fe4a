/*
 * Checks the card data made from a vehicle and the two pages around it. The first test calls the
 * card builder directly, with no rendering. The second presses the menu entry, reads the pushed
 * route from the navigator's history, and then renders the detail page itself to read its rows by
 * their accessibility labels. Last, it switches the vehicle in the cloud and reloads the provider,
 * expecting the page already on screen to change.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { HttpApi } from '@/api/http-api';
import { ProfileCurrentCarModel } from '@/api/model';
import { RootNavigator } from '@/base/root-navigator';
import { Providers } from '@/provider/providers';
import { setUpVehiclePageCloud } from '@test/vehicle-page-cloud';

import { carInformationCards } from './car-information-cards';
import { HomeCarInformationDetailPage } from './home-car-information-detail-page';
import { HomeCarInformationPage } from './home-car-information-page';

setUpVehiclePageCloud();

/**
 * A row is labelled "label value", so the value is what follows the label and one space: "整车编码
 * TV2024000101" is cut after 4 + 1 characters. The query throws unless exactly one row begins with
 * the label.
 */
const field = (label: string) =>
  screen.getByLabelText(new RegExp(`^${label} `)).props.accessibilityLabel.slice(label.length + 1);

describe('vehicle information', () => {
  it('the cards hold the facts of the table; "0" or nothing is an empty device number', () => {
    // The given values are laid over a fresh model, so a case names just the facts it is about.
    const cards = (values: Partial<ProfileCurrentCarModel>) =>
      carInformationCards(Object.assign(new ProfileCurrentCarModel({ shareFlag: 0 }), values));
    expect(
      cards({ vehicleCode: 'TV1', deviceId: '0', storeName: '店', purchaseTime: '2025-01-01' }),
    ).toEqual([
      {
        title: '产品信息',
        fields: [
          { label: '整车编码', value: 'TV1' },
          { label: '车辆型号', value: '' },
          { label: '设备编号', value: '' },
        ],
      },
      {
        title: '购买信息',
        fields: [
          { label: '购车门店', value: '店' },
          { label: '门店地址', value: '' },
          { label: '门店电话', value: '', callable: true },
          { label: '购车时间', value: '2025-01-01' },
        ],
      },
    ]);
    // Card 0 is the product card and its field 2 the device number.
    expect(cards({ deviceId: null })[0]?.fields[2]?.value).toBe('');
    expect(cards({ deviceId: '86001' })[0]?.fields[2]?.value).toBe('86001');
  });

  it('the menu opens the detail page, which follows the current vehicle', async () => {
    render(<HomeCarInformationPage />);
    fireEvent.press(screen.getByRole('button', { name: '爱车信息' }));
    expect(RootNavigator.history).toEqual([
      { action: 'push', route: { name: 'HomeCarInformationDetailPage' } },
    ]);

    render(<HomeCarInformationDetailPage />);
    expect(screen.getByText('Tarvik T1')).toBeTruthy();
    expect(field('整车编码')).toBe('TV2024000101');
    expect(field('设备编号')).toBe('860000000000101');
    expect(field('门店地址')).toBe('示例市示例区创新路 88 号');

    // The cloud must switch vehicles before the provider reloads, or the reload would bring the
    // old one again. Awaiting both inside act lets the page render the change before it is read.
    await act(async () => {
      await HttpApi.setCurrentCar('TV2024000102');
      await Providers.car.loadBindCarInformation();
    });
    expect(screen.getByText('Tarvik S2')).toBeTruthy();
    expect(field('整车编码')).toBe('TV2024000102');
  });
});
