/*
 * Renders the kit's controls and checks, through their accessible roles and labels, what they show
 * and what they report. The stepper, radio group, text field and switch take their value as a
 * prop, and the mocks they call never feed it back, so a change on screen comes from a rerender or
 * from the control's own state. The accordion gets only its items and keeps track of the open
 * panel itself. The last test goes through RootNavigator instead: it opens a sheet in a rendered
 * dialog host and awaits the promise that carries the answer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RootNavigator } from '@/base/root-navigator';
import { renderDialogHost } from '@test/dialog-host-harness';

import { AmAccordion } from './am-accordion';
import { AmNetworkImage } from './am-network-image';
import { AmRadioGroup } from './am-radio-group';
import { AmStepper } from './am-stepper';
import { AmSwitch } from './am-switch';
import { AmTextField } from './am-text-field';

// The switch animates its knob; fake timers keep those frames inside the test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('AmStepper', () => {
  // An undefined third column means no call is expected. The rows sit on both ends of the range 1
  // to 5: at 1 only the increase works and gives 2, at 5 only the decrease works and gives 4.
  it.each([
    [1, '减少天数', undefined, true],
    [1, '增加天数', 2, false],
    [5, '增加天数', undefined, true],
    [5, '减少天数', 4, false],
  ])('at %p, %p gives %p (button disabled: %p)', (value, button, next, disabled) => {
    const onChange = jest.fn();
    render(
      <AmStepper value={value} min={1} max={5} onChange={onChange} accessibilityLabel="天数" />,
    );
    const target = screen.getByRole('button', { name: button });
    if (disabled) expect(target).toBeDisabled();
    else expect(target).toBeEnabled();
    // Pressed in the disabled rows too: a blocked button must also keep onChange silent, not
    // merely look disabled.
    fireEvent.press(target);
    if (next === undefined) expect(onChange).not.toHaveBeenCalled();
    else expect(onChange).toHaveBeenCalledWith(next);
  });
});

describe('AmRadioGroup', () => {
  const OPTIONS = [
    { value: 1, label: '近' },
    { value: 2, label: '中' },
    { value: 3, label: '远' },
  ];
  // Gives labels rather than a count, and queries anew on each call, so it stays right after a
  // rerender.
  const checked = () =>
    screen
      .getAllByRole('radio')
      .filter((radio) => radio.props.accessibilityState.checked)
      .map((radio) => radio.props.accessibilityLabel);

  it('checks only the option of its value, and none for a value it does not offer', () => {
    const { rerender } = render(
      <AmRadioGroup
        options={OPTIONS}
        value={2}
        onChange={jest.fn()}
        accessibilityLabel="感应距离"
      />,
    );
    // The group stays a plain container, so each radio stays reachable on its own.
    expect(screen.getByLabelText('感应距离')).toHaveProp('accessibilityRole', 'radiogroup');
    expect(screen.getAllByRole('radio').map((radio) => radio.props.accessibilityLabel)).toEqual([
      '近',
      '中',
      '远',
    ]);
    expect(checked()).toEqual(['中']);
    // The same mounted group goes from 2 to undefined, so a choice remembered inside it would show
    // up here.
    rerender(
      <AmRadioGroup
        options={OPTIONS}
        value={undefined}
        onChange={jest.fn()}
        accessibilityLabel="感应距离"
      />,
    );
    expect(checked()).toEqual([]);
  });

  it('answers the tapped option and leaves the choice to its owner', () => {
    const onChange = jest.fn();
    render(
      <AmRadioGroup
        options={OPTIONS}
        value={1}
        onChange={onChange}
        accessibilityLabel="感应距离"
      />,
    );
    fireEvent.press(screen.getByRole('radio', { name: '远' }));
    expect(onChange).toHaveBeenCalledWith(3);
    // Controlled: the check moves only when the owner passes the new value.
    expect(checked()).toEqual(['近']);
  });
});

it('hides a password until the eye is tapped, and names its error', () => {
  render(
    <AmTextField label="密码" value="secret" onChangeText={jest.fn()} password error="密码错误" />,
  );
  // Held across the press: the instance reads its current props, so the later check sees the same
  // field switch.
  const input = screen.getByLabelText('密码');
  expect(input).toHaveProp('secureTextEntry', true);
  fireEvent.press(screen.getByRole('button', { name: '显示密码' }));
  expect(input).toHaveProp('secureTextEntry', false);
  expect(screen.getByText('密码错误')).toBeOnTheScreen();
});

it('ignores taps on a disabled switch', () => {
  const onValueChange = jest.fn();
  render(
    <AmSwitch value={false} onValueChange={onValueChange} accessibilityLabel="感应解锁" disabled />,
  );
  fireEvent.press(screen.getByRole('switch', { name: '感应解锁' }));
  expect(onValueChange).not.toHaveBeenCalled();
});

it('falls back to the bundled picture when the network one fails', () => {
  const fallback = { uri: 'bundled-fallback' };
  render(
    <AmNetworkImage
      uri="https://example.test/car.png"
      fallback={fallback}
      style={{ width: 10 }}
      accessibilityLabel="车辆"
    />,
  );
  // A function, so each check finds the picture that is on screen at that moment. The source is
  // compared as JSON text, which leaves its exact shape open.
  const image = () => screen.getByLabelText('车辆');
  expect(JSON.stringify(image().props.source)).toContain('example.test/car.png');
  fireEvent(image(), 'error', { nativeEvent: { error: 'gone' } });
  expect(JSON.stringify(image().props.source)).toContain('bundled-fallback');
});

describe('AmAccordion', () => {
  const items = [
    { key: 'a', header: '软件名称', body: <Text>dev</Text> },
    { key: 'b', header: '软件版本号', body: <Text>1.0.0</Text> },
  ];
  const header = (name: string) => screen.getByRole('button', { name });
  const expanded = () =>
    items.map((item) => header(item.header).props.accessibilityState?.expanded ?? false);
  // Runs 200 ms of fake time inside act, so state updates made by the folding are applied before
  // the next check.
  const settle = () => act(() => jest.advanceTimersByTime(200));

  it('starts closed, keeps one panel open at a time and closes the open one on its header', () => {
    render(<AmAccordion items={items} />);
    expect(expanded()).toEqual([false, false]);
    expect(screen.queryByText('dev')).toBeNull();

    fireEvent.press(header('软件名称'));
    expect(expanded()).toEqual([true, false]);
    expect(screen.getByText('dev')).toBeOnTheScreen();

    fireEvent.press(header('软件版本号'));
    // The expanded state flips with the press itself, before any time has run; only the removal of
    // the old body waits for settle.
    expect(expanded()).toEqual([false, true]);
    settle();
    // The closed panel's body goes once it has folded.
    expect(screen.queryByText('dev')).toBeNull();
    expect(screen.getByText('1.0.0')).toBeOnTheScreen();

    fireEvent.press(header('软件版本号'));
    settle();
    expect(expanded()).toEqual([false, false]);
    expect(screen.queryByText('1.0.0')).toBeNull();
  });
});

describe('action sheet', () => {
  // The navigator outlives a single test, so its binding is cleared for the next one.
  afterEach(() => RootNavigator.bind(null));

  it('answers the chosen value, and nothing for the close control', async () => {
    renderDialogHost();
    const ask = () =>
      RootNavigator.showDialog({
        kind: 'actionSheet',
        props: {
          choices: [
            { label: '修改', variant: 'primary', value: 'update' },
            { label: '删除', variant: 'default', value: 'delete' },
          ],
        },
      });
    let answer!: Promise<string | undefined>;
    // The void makes the callback return undefined, which keeps act synchronous. Handed the
    // promise, act would wait for an answer that only the press below can give.
    act(() => void (answer = ask()));
    fireEvent.press(screen.getByRole('button', { name: '删除' }));
    await expect(answer).resolves.toBe('delete');
    // The button that was not pressed is gone as well, so the whole sheet has closed before it is
    // opened again.
    expect(screen.queryByRole('button', { name: '修改' })).toBeNull();

    act(() => void (answer = ask()));
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    await expect(answer).resolves.toBeUndefined();
  });
});
