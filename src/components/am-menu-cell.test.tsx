/*
 * Renders one cell and checks its accessible name, its one-line title, its two pictures and its
 * tap.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { AmMenuCell, MENU_ARROW_PICTURE } from './am-menu-cell';
import { pictureSource } from './picture-source';

const ICON = 'assets/images/icon/profile/about_profile.png';

describe('AmMenuCell', () => {
  it('is one button named by its title, icon at the left and the arrow at the right', () => {
    const onPress = jest.fn();
    render(<AmMenuCell title="我的车辆" icon={ICON} onPress={onPress} />);
    const cell = screen.getByRole('button', { name: '我的车辆' });
    expect(screen.getByText('我的车辆')).toHaveProp('numberOfLines', 1);
    // Matches come in tree order, so comparing the whole array also proves that the icon precedes
    // the arrow and that there is no third picture.
    expect(screen.UNSAFE_getAllByType(Image).map((image) => image.props.source)).toEqual([
      pictureSource(ICON),
      pictureSource(MENU_ARROW_PICTURE),
    ]);
    fireEvent.press(cell);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
