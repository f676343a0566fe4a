/** The entries of the profile menu. */
export enum ProfileCellType {
  accountSecurity = 'accountSecurity',
  unbind = 'unbind',
  question = 'question',
  bleMgrTarvik = 'bleMgrTarvik',
  shareCar = 'shareCar',
  aboutProfile = 'aboutProfile',
  serviceTelephone = 'serviceTelephone',
}

/** One menu row: its title, its icon ("" for none) and what a tap does. */
export class ProfileCell {
  constructor(
    readonly title: string,
    readonly iconPath: string,
    readonly onTap: () => void,
  ) {
    Object.freeze(this);
  }
}
