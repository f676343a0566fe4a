/*
 * Checks the icon paths and the charge figure that the home tab derives from a vehicle status.
 * Each case builds a real status model from the raw server strings, so the model's parsing is
 * tested together with the helpers.
 */
import { ProfileCurrentCarStatusModel } from '@/api/model';

import { chargeFigure, positionIconPath, signalIconPath } from './home-status-figures';

describe('home status figures', () => {
  // The pairs stand on both sides of each limit: -85 still has five bars and -86 has four, and the
  // next limits follow at steps of 10. Empty, null and non-numeric text all give the icon with no
  // bars.
  it.each`
    signalStrength | icon
    ${'-60'}       | ${'assets/images/icon/4g/4G-5.png'}
    ${'-85'}       | ${'assets/images/icon/4g/4G-5.png'}
    ${'-86'}       | ${'assets/images/icon/4g/4G-4.png'}
    ${'-95'}       | ${'assets/images/icon/4g/4G-4.png'}
    ${'-96'}       | ${'assets/images/icon/4g/4G-3.png'}
    ${'-105'}      | ${'assets/images/icon/4g/4G-3.png'}
    ${'-106'}      | ${'assets/images/icon/4g/4G-2.png'}
    ${'-115'}      | ${'assets/images/icon/4g/4G-2.png'}
    ${'-116'}      | ${'assets/images/icon/4g/4G-1.png'}
    ${''}          | ${'assets/images/icon/4g/4G-0.png'}
    ${null}        | ${'assets/images/icon/4g/4G-0.png'}
    ${'强'}        | ${'assets/images/icon/4g/4G-0.png'}
  `('a signal of "$signalStrength" dBm shows $icon', ({ signalStrength, icon }) => {
    const status = new ProfileCurrentCarStatusModel({ signalStrength });
    expect(signalIconPath(status)).toBe(icon);
  });

  it.each`
    locationStatus | icon
    ${'1'}         | ${'assets/images/icon/position_active@3x.png'}
    ${'0'}         | ${'assets/images/icon/position_unactive@3x.png'}
    ${null}        | ${'assets/images/icon/position_unactive@3x.png'}
  `('a location status "$locationStatus" shows $icon', ({ locationStatus, icon }) => {
    const status = new ProfileCurrentCarStatusModel({ locationStatus });
    expect(positionIconPath(status)).toBe(icon);
  });

  // "0" is a known charge and keeps its percent sign, unlike empty, null or non-numeric text,
  // which reads as unknown. "120" shows that the figure is not clamped: 120 / 100 fills 1.2.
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
