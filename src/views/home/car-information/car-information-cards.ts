import type { ProfileCurrentCarModel } from '@/api/model';

export interface InformationField {
  label: string;
  value: string;
  /** The value is a telephone number the rider can call. */
  callable?: boolean;
}

export interface InformationCardContent {
  title: string;
  fields: InformationField[];
}

/** "0" is what the service sends for a vehicle without a telematics unit: shown as nothing. */
function deviceNumber(deviceId: string | null): string {
  return !deviceId || deviceId === '0' ? '' : deviceId;
}

/** The product and purchase facts of a vehicle, absent ones as empty texts. */
export function carInformationCards(car: ProfileCurrentCarModel): InformationCardContent[] {
  const text = (value: string | null) => value ?? '';
  return [
    {
      title: '产品信息',
      fields: [
        { label: '整车编码', value: text(car.vehicleCode) },
        { label: '车辆型号', value: text(car.vehicleModeId) },
        { label: '设备编号', value: deviceNumber(car.deviceId) },
      ],
    },
    {
      title: '购买信息',
      fields: [
        { label: '购车门店', value: text(car.storeName) },
        { label: '门店地址', value: text(car.storeAddress) },
        { label: '门店电话', value: text(car.storeContact), callable: true },
        { label: '购车时间', value: text(car.purchaseTime) },
      ],
    },
  ];
}
