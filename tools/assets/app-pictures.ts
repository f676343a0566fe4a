// Pictures of the app's configuration (app.config.ts): the launcher icon and the launch screen.
import { appMark } from './logos';
import type { Picture } from './style';

export const appPictures: Picture[] = [
  {
    path: 'app-icon.png',
    width: 1024,
    height: 1024,
    scale: 1,
    // Square corners: the launchers round the icon themselves.
    body: appMark(1024, 'mark', 0),
    what: 'launcher icon: the app mark on a full blue square',
  },
  {
    path: 'splash.png',
    width: 600,
    height: 600,
    scale: 1,
    body: appMark(600),
    what: 'launch screen image (200 pt wide on white): the app logo',
  },
];
