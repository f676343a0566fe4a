/*
 * Checks what the profile page offers in each edition: its menu rows, the taps its hidden target
 * needs and whether the test entry is shown. profileIn loads the configuration and the modules
 * that depend on it anew for one APP_ENV, and returns plain data for the tables to compare. The
 * tap counter does not depend on the edition and is tested directly.
 */
import { ProfileCellType } from '@/platform/profile-cell';
import { TEST_ENVIRONMENT } from '@test/test-environment';

import { HiddenTapCounter } from './hidden-tap-counter';

interface EditionView {
  menu: string[];
  tapped: ProfileCellType[];
  threshold: number;
  testEntry: boolean;
}

/** What the profile page offers when the app is built with `edition` as APP_ENV. */
function profileIn(edition: string): EditionView {
  let view!: EditionView;
  // The callback gets its own module registry, so one edition's configuration does not reach the
  // next. The menu and edition modules are required only after init, so whatever they read while
  // loading already belongs to this edition. The callback runs synchronously, which is why view is
  // set by the time it is returned.
  jest.isolateModules(() => {
    const { Environment } = require('@/base/environment');
    const { AppConfiguration } = require('@/base/app-configuration');
    Environment.load({ ...TEST_ENVIRONMENT, APP_ENV: edition }, '.env.test');
    AppConfiguration.init();
    const { PlatformProfileMainPagePatch } = require('@/platform/platform-profile-main-page-patch');
    const { hasTestEntry, hiddenTargetThreshold } = require('./profile-edition');
    const tapped: ProfileCellType[] = [];
    const cells = PlatformProfileMainPagePatch.instance.createCellMenuStore(
      (type: ProfileCellType) => tapped.push(type),
    );
    // Taps each row once from top to bottom, so tapped follows the menu order and a row wired to
    // the wrong type shows up.
    cells.forEach((cell: { onTap: () => void }) => cell.onTap());
    view = {
      menu: cells.map((cell: { title: string }) => cell.title),
      tapped,
      threshold: hiddenTargetThreshold(),
      testEntry: hasTestEntry(),
    };
  });
  return view;
}

const WITH_BLUETOOTH = [
  '解绑车辆',
  '蓝牙钥匙',
  '分享用车',
  '常见问题',
  '账号安全',
  '关于我们',
  '联系客服',
];
/**
 * Lacks 蓝牙钥匙 and 分享用车, which leaves five rows of the seven.
 */
const WITHOUT_BLUETOOTH = ['解绑车辆', '常见问题', '账号安全', '关于我们', '联系客服'];

describe('profile page by edition', () => {
  // The row for Dev shows that the edition name is matched by case: it gets neither the Bluetooth
  // rows nor the single-tap threshold of dev.
  it.each`
    edition      | menu                 | threshold | testEntry
    ${'dev'}     | ${WITH_BLUETOOTH}    | ${1}      | ${true}
    ${'tarvik'}  | ${WITH_BLUETOOTH}    | ${50}     | ${false}
    ${'ondrivo'} | ${WITHOUT_BLUETOOTH} | ${50}     | ${false}
    ${'Dev'}     | ${WITHOUT_BLUETOOTH} | ${50}     | ${false}
  `(
    '$edition: $menu.length rows, hidden target after $threshold, "测试" shown: $testEntry',
    ({ edition, menu, threshold, testEntry }) => {
      const view = profileIn(edition);
      expect(view).toMatchObject({ menu, threshold, testEntry });
    },
  );

  it('each row reports its own entry', () => {
    expect(profileIn('tarvik').tapped).toEqual([
      ProfileCellType.unbind,
      ProfileCellType.bleMgrTarvik,
      ProfileCellType.shareCar,
      ProfileCellType.question,
      ProfileCellType.accountSecurity,
      ProfileCellType.aboutProfile,
      ProfileCellType.serviceTelephone,
    ]);
  });
});

describe('HiddenTapCounter', () => {
  it.each`
    threshold | taps   | rounds
    ${1}      | ${3}   | ${[1, 2, 3]}
    ${50}     | ${49}  | ${[]}
    ${50}     | ${100} | ${[50, 100]}
  `(
    'with threshold $threshold, $taps taps complete a round at $rounds',
    ({ threshold, taps, rounds }) => {
      const counter = new HiddenTapCounter(threshold);
      const completed: number[] = [];
      // Taps are numbered from 1, so with threshold 50 the 50th and 100th are recorded and the
      // count starts over between them.
      for (let tap = 1; tap <= taps; tap++) if (counter.tap()) completed.push(tap);
      expect(completed).toEqual(rounds);
    },
  );
});
