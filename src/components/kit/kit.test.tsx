import { fireEvent, render, screen } from '@testing-library/react-native';

import { AmNetworkImage } from './am-network-image';
import { AmStepper } from './am-stepper';
import { AmSwitch } from './am-switch';
import { AmTextField } from './am-text-field';

// The switch animates its knob; fake timers keep those frames inside the test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('AmStepper', () => {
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
    fireEvent.press(target);
    if (next === undefined) expect(onChange).not.toHaveBeenCalled();
    else expect(onChange).toHaveBeenCalledWith(next);
  });
});

it('hides a password until the eye is tapped, and names its error', () => {
  render(
    <AmTextField label="密码" value="secret" onChangeText={jest.fn()} password error="密码错误" />,
  );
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
  const image = () => screen.getByLabelText('车辆');
  expect(JSON.stringify(image().props.source)).toContain('example.test/car.png');
  fireEvent(image(), 'error', { nativeEvent: { error: 'gone' } });
  expect(JSON.stringify(image().props.source)).toContain('bundled-fallback');
});
