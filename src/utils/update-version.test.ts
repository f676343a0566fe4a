/*
 * Checks the update decision, first as a plain table, then through updateCheck against a scripted
 * HTTP server, and last through the button callbacks of the two dialogs. No dialog is drawn:
 * opening one leaves an entry in RootNavigator's history, and the tests read its kind and props
 * there and call the callbacks themselves. Navigator history, the stored ignore flag, the launcher
 * mock and the logger spy are shared between tests, so they are put back before or after each one.
 */
import { ShareAppVersionModel } from '@/api/model';
import { CachePref } from '@/base/cache-pref';
import { type DialogRequest, RootNavigator } from '@/base/root-navigator';
import { launchUrl } from '@/device/url-launcher';
import { Providers } from '@/provider/providers';
import { itemAt } from '@/utils/item-at';
import {
  configureClient,
  envelopeBody,
  recordErrorMessages,
  ScriptedServer,
} from '@test/client-harness';

import { ShareLogger } from './share-logger';
import { decideUpdate, UPDATE_DIALOG_KINDS, UpdateVersion } from './update-version';
import type { OptionalUpdateDialogProps } from './update-version-dialogs';

// Jest hoists this call above the imports, so update-version receives the mocked launcher too. The
// bare mock returns undefined, which the forced dialog treats as a failed launch, so a test that
// presses a button sets the result first.
jest.mock('@/device/url-launcher', () => ({ launchUrl: jest.fn() }));
const launch = jest.mocked(launchUrl);

const INSTALLED = '1.0.0';
const STORE = 'https://store.test/app.apk';

describe('decideUpdate', () => {
  // The force rule is tested before the ignore flag is looked at, so an ignored dialog cannot hold
  // back a forced update. Both rules need differing versions: '1.0.0 ' with its trailing space is
  // not '1.0.0', and null differs as well.
  it.each<[string, string | null, boolean | null, boolean | null, boolean | null, string]>([
    // case, androidVersion, androidForceUpdate, androidUpdate, optional dialog ignored, decision
    ['same version, both flags', INSTALLED, true, true, null, 'none'],
    ['same version, optional flag', INSTALLED, false, true, false, 'none'],
    ['forced, optional flag off', '1.1.0', true, false, null, 'force'],
    ['forced although the optional dialog was ignored', '1.1.0', true, true, true, 'force'],
    ['optional, never ignored', '1.1.0', false, true, null, 'optional'],
    ['optional, flag reset at start', '1.1.0', false, true, false, 'optional'],
    ['optional, ignored earlier in the run', '1.1.0', false, true, true, 'none'],
    ['an older server version also differs', '0.9.0', false, true, false, 'optional'],
    ['a missing server version differs', null, true, false, null, 'force'],
    ['missing flags count as false', '1.1.0', null, null, null, 'none'],
    ['versions are compared as plain text', '1.0.0 ', false, true, null, 'optional'],
  ])('%s', (_case, androidVersion, androidForceUpdate, androidUpdate, ignored, decision) => {
    expect(
      decideUpdate(INSTALLED, { androidVersion, androidForceUpdate, androidUpdate }, ignored),
    ).toBe(decision);
  });
});

describe('UpdateVersion.updateCheck against a server', () => {
  let server: ScriptedServer;
  let errors: jest.SpyInstance;

  beforeAll(async () => {
    server = await ScriptedServer.start();
    await configureClient(server.url);
    // The version request is not on the white list: it needs a signed-in user.
    await CachePref.setToken('tk');
    recordErrorMessages();
  });
  afterAll(() => server.close());

  beforeEach(async () => {
    RootNavigator.clearHistory();
    Providers.release();
    launch.mockReset();
    errors = jest.spyOn(ShareLogger, 'e').mockImplementation(() => undefined);
    // The ignore test leaves this flag true, which would turn a later optional offer into 'none'.
    await CachePref.setVersionDialog(false);
  });
  afterEach(() => errors.mockRestore());

  const publish = (data: unknown, code = 200) => {
    // The code travels inside the envelope body. The script stays in place until it is replaced,
    // so each test publishes its own reply before it runs the check.
    server.script = () => ({ body: envelopeBody(code, data) });
  };
  // Keeps the update dialogs in the order they were opened and drops other navigation entries; the
  // kind test also narrows the props type.
  const dialogs = (): DialogRequest<'updateOptional' | 'updateForce'>[] =>
    RootNavigator.history.flatMap((entry) =>
      entry.action === 'dialog' &&
      (entry.dialog.kind === 'updateOptional' || entry.dialog.kind === 'updateForce')
        ? [entry.dialog]
        : [],
    );
  // Either update dialog; the forced one has no ignore button.
  const dialogProps = (index = 0): Partial<OptionalUpdateDialogProps> =>
    itemAt(dialogs(), index).props;

  it('demands the update with the forced dialog and gives true', async () => {
    publish({ androidVersion: '2.0.0', androidForceUpdate: true, androidUrl: STORE });
    await expect(UpdateVersion.updateCheck()).resolves.toBe(true);
    expect(server.seen.at(-1)?.url).toBe('/user/api/system/config/getSystemConfig');
    expect(dialogs().map((dialog) => dialog.kind)).toEqual([UPDATE_DIALOG_KINDS.force]);
    expect(dialogProps()).toMatchObject({
      title: '软件更新',
      content: '软件升级需要更新',
      updateLabel: '立即更新',
    });
    expect(dialogProps().onIgnore).toBeUndefined();
    // The record is stored for the rest of the app even when the update is forced.
    expect(Providers.app.appVersionModel.androidVersion).toBe('2.0.0');
  });

  it('offers the optional dialog until "忽略提示", then not again in this run', async () => {
    publish({ androidVersion: '1.2.0', androidUpdate: true, androidUrl: STORE });
    await expect(UpdateVersion.updateCheck()).resolves.toBe(false);
    expect(dialogs().map((dialog) => dialog.kind)).toEqual([UPDATE_DIALOG_KINDS.optional]);
    expect(dialogProps()).toMatchObject({ ignoreLabel: '忽略提示', updateLabel: '立即更新' });

    dialogProps().onIgnore?.();
    // The callback does not wait for the write, so the flag has to be readable as soon as the
    // setter has been called.
    expect(CachePref.getVersionDialog()).toBe(true);
    // Without this the first dialog would still be in the history and the empty list below could
    // not hold.
    RootNavigator.clearHistory();
    await expect(UpdateVersion.updateCheck()).resolves.toBe(false);
    expect(dialogs()).toEqual([]);
  });

  it.each([
    ['a refused request', () => publish(null, 500)],
    ['a record that does not decode', () => publish({ androidForceUpdate: 'yes' })],
    ['a reply that is no JSON', () => (server.script = () => ({ body: '<html>' }))],
  ])('opens no dialog after %s and hands over the blank record', async (_case, reply) => {
    // Seeds a version that must disappear: the null version expected below shows that the blank
    // record replaced the earlier one, not merely that nothing was stored.
    Providers.app.setAppVersion(new ShareAppVersionModel({ androidVersion: '9.9.9' }));
    reply();
    await expect(UpdateVersion.updateCheck()).resolves.toBe(false);
    expect(dialogs()).toEqual([]);
    const record = Providers.app.appVersionModel;
    expect([
      record.androidForceUpdate,
      record.iosForceUpdate,
      record.androidUpdate,
      record.iosUpdate,
      record.androidVersion,
    ]).toEqual([false, false, false, false, null]);
  });

  it('opens the empty address when the record has no download address', async () => {
    publish({ androidVersion: '2.0.0', androidForceUpdate: true });
    launch.mockResolvedValue(false);
    await UpdateVersion.updateCheck();
    await dialogProps().onUpdate?.();
    expect(launch).toHaveBeenCalledWith('');
    // The forced handler catches the error and passes it to the logger as an object, hence the
    // conversion to text before the comparison.
    expect(String(errors.mock.calls[0][0])).toContain('Could not launch ');
  });
});

describe('the dialog buttons', () => {
  let errors: jest.SpyInstance;
  beforeEach(() => {
    RootNavigator.clearHistory();
    launch.mockReset();
    errors = jest.spyOn(ShareLogger, 'e').mockImplementation(() => undefined);
  });
  afterEach(() => errors.mockRestore());

  // Reads the newest history entry without waiting, so a dialog has to be recorded by the time its
  // open call returns. The throw makes a missing dialog fail clearly and narrows the type for the
  // return.
  const lastProps = () => {
    const last = RootNavigator.history.at(-1);
    if (
      last?.action !== 'dialog' ||
      (last.dialog.kind !== 'updateOptional' && last.dialog.kind !== 'updateForce')
    ) {
      throw new Error('no update dialog opened');
    }
    return last.dialog.props;
  };

  it('forced "立即更新" keeps a launch failure inside: logged, not raised', async () => {
    launch.mockResolvedValue(false);
    void UpdateVersion.openForceUpdateDialog(STORE);
    // The handler resolves although launchOrFail threw, because its catch ends at the logger.
    await expect(lastProps().onUpdate()).resolves.toBeUndefined();
    expect(launch).toHaveBeenCalledWith(STORE);
    expect(errors).toHaveBeenCalledTimes(1);
    const error = errors.mock.calls[0][0] as Error;
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe(`Could not launch ${STORE}`);
  });

  it('forced "立即更新" logs nothing when the launcher opened the address', async () => {
    launch.mockResolvedValue(true);
    void UpdateVersion.openForceUpdateDialog(STORE);
    await lastProps().onUpdate();
    expect(errors).not.toHaveBeenCalled();
  });

  it('optional "立即更新" finishes only after the launcher has answered', async () => {
    let answer!: (opened: boolean) => void;
    // The promise executor runs at once, so the resolver is already assigned when the test calls
    // it further down.
    launch.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    void UpdateVersion.openFreeUpdateDialog(STORE);
    let done = false;
    const update = lastProps()
      .onUpdate()
      .then(() => (done = true));
    // One microtask turn is enough to expose a handler that does not wait: its promise would
    // already be resolved, and the callback setting done would run before this line continues.
    await Promise.resolve();
    expect(done).toBe(false);
    answer(false);
    await update;
    expect(launch).toHaveBeenCalledWith(STORE);
    // The optional handler ignores the launcher's result, so false logs nothing here, while the
    // forced handler logs an error for the same answer.
    expect(errors).not.toHaveBeenCalled();
  });
});
