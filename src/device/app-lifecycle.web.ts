// react-native-web's AppState follows the page visibility: a hidden tab is "background".
export { subscribeBackground } from './app-lifecycle.native';
