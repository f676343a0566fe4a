export { HomeBatteryInformationModel } from './home/home-battery-information-model';
export {
  HomeDrivingRecordModel,
  homeDrivingRecordModelFromJson,
} from './home/home-driving-record-model';
export { LoginModel } from './login/login-model';
export { LoginResetPasswordAuthCodeModel } from './login/login-reset-password-auth-code-model';
export { MessageNotifyModel, messageNotifyModelFromJson } from './message/message-notify-model';
export { MessageNotifyType } from './message/message-notify-type';
export {
  ProfileBindCarModel,
  profileBindCarStoreModelFromJson,
} from './profile/profile-bind-car-model';
export { ProfileCurrentCarModel } from './profile/profile-current-car-model';
export { ProfileCurrentCarStatusModel } from './profile/profile-current-car-status-model';
export {
  ProfileShareListModel,
  profileShareListModelFromJson,
} from './profile/profile-share-list-model';
export { ProfileUserInformationModel } from './profile/profile-user-information-model';
export { ShareAppVersionModel } from './share/share-app-version-model';
export { decodeOrNull, ModelDecodeError } from './record-schema';
