export { Dayfl } from './dayfl';
export { DateLocationEnum, Location } from './date-location';
export { Format } from './format';
export { Locale } from './locale';
export type { LocaleOptions } from './locale';
