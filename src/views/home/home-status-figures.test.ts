import { ProfileCurrentCarStatusModel } from '@/api/model';

import { chargeFigure, positionIconPath, signalIconPath } from './home-status-figures';

describe('home status figures', () => {
  it.each`
    signalStrength | icon
    ${'-60'}       | ${'4G-5'}
    ${'-85'}       | ${'4G-5'}
    ${'-86'}       | ${'4G-4'}
    ${'-95'}       | ${'4G-4'}
    ${'-96'}       | ${'4G-3'}
    ${'-105'}      | ${'4G-3'}
    ${'-106'}      | ${'4G-2'}
    ${'-115'}      | ${'4G-2'}
    ${'-116'}      | ${'4G-1'}
    ${''}          | ${'4G-0'}
    ${null}        | ${'4G-0'}
    ${'强'}        | ${'4G-0'}
  `('a signal of "$signalStrength" dBm shows $icon', ({ signalStrength, icon }) => {
    const status = new ProfileCurrentCarStatusModel({ signalStrength });
    expect(signalIconPath(status)).toBe(`assets/images/icon/4g/${icon}.png`);
  });

  it.each`
    locationStatus | icon
    ${'1'}         | ${'position_active@3x.png'}
    ${'0'}         | ${'position_unactive@3x.png'}
    ${null}        | ${'position_unactive@3x.png'}
  `('a location status "$locationStatus" shows $icon', ({ locationStatus, icon }) => {
    const status = new ProfileCurrentCarStatusModel({ locationStatus });
    expect(positionIconPath(status)).toBe(`assets/images/icon/${icon}`);
  });

  it.each`
    batterySoc | text      | sign   | fraction
    ${'87'}    | ${'87'}   | ${'%'} | ${0.87}
    ${'0'}     | ${'0'}    | ${'%'} | ${0}
    ${'1'}     | ${'1'}    | ${'%'} | ${0.01}
    ${'100'}   | ${'100'}  | ${'%'} | ${1}
    ${'120'}   | ${'120'}  | ${'%'} | ${1.2}
    ${'无效'}  | ${'无效'} | ${''}  | ${0}
    ${''}      | ${'无效'} | ${''}  | ${0}
    ${null}    | ${'无效'} | ${''}  | ${0}
  `(
    'a charge of "$batterySoc" reads "$text$sign" and fills $fraction of the bar',
    ({ batterySoc, text, sign, fraction }) => {
      const status = new ProfileCurrentCarStatusModel({ batterySoc });
      expect(chargeFigure(String(status.intBatterySoc))).toEqual({ text, sign, fraction });
    },
  );
});
