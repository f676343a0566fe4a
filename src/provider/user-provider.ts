import { HttpApi } from '@/api/http-api';
import { decodeOrNull, ProfileUserInformationModel } from '@/api/model';

import { ChangeNotifier } from './change-notifier';

/** The logged-in user. */
export class UserProvider extends ChangeNotifier {
  userInformation = new ProfileUserInformationModel();

  /** Reloads the user; a failed or undecodable reply keeps the record already held. */
  async loadUserInformation(): Promise<void> {
    const reply = await HttpApi.getLoginInfo();
    const decoded = reply.success
      ? decodeOrNull(ProfileUserInformationModel.fromJson, reply.data)
      : null;
    if (decoded) this.userInformation = decoded;
    this.notifyListeners();
  }
}
