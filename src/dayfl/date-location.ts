/** Calendar units that `Dayfl.subtract` understands. */
export enum DateLocationEnum {
  year = 'year',
  month = 'month',
  day = 'day',
  hour = 'hour',
  minute = 'minute',
  sec = 'sec',
}

/** Home of the date-text pattern, compiled once for every parse. */
export class Location {
  // Lenient on purpose: server texts come as "2024-05-01 12:30:45", "2024/5/1T8:05", "20240501"
  // and with assorted fractions, so every part after the year is optional here and the parser
  // decides which absences are fatal.
  static readonly regexParse =
    /(\d{4})?[\-\\\/]?(\d{1,2})?[\-\\\/]?(\d{0,2})[Tt\s]*(\d{1,2})?:?(\d{1,2})?:?(\d{1,2})?[.:]?(\d+)?/;
}
