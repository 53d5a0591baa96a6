import { ChatBubbleSkin } from "#/app/models/progress/chat-bubble-skin";
import { DailyReward } from "#/app/models/progress/daily-reward";
import { PendingLevelUpInfo } from "#/app/models/progress/pending-level-up-info";
import {
  date,
  defineRecord,
  int,
  lenientNested,
  lineText,
  list,
  nameText,
  nested,
  oneOf,
  type RecordInit,
  text,
  texts,
  userDateTimeCodec,
} from "#/app/models/record-kit";
import { UserWallet } from "#/app/models/wallet/user-wallet";
import { Gender } from "./gender";
import { UserAgencyInfo } from "./user-agency-info";
import { UserBadge } from "./user-badge";
import { UserFlags } from "./user-flags";
import { UserRole } from "./user-role";
import { UserSettings } from "./user-settings";
import { UserStats } from "./user-stats";

// Every field may be none in a document built in code; the defaults apply when reading.
const fields = {
  uid: text(),
  username: text(),
  displayName: nameText(),
  avatarUrl: text(),
  bio: lineText(500),
  email: text(),
  country: text(),
  language: text().readOr("en"),
  gender: oneOf(Gender),
  age: int(),
  createdAt: date(userDateTimeCodec),
  lastLoginAt: date(userDateTimeCodec),
  role: oneOf(UserRole).readOr(UserRole.user),
  vipLevel: int(),
  nobleLevel: int(),
  flags: nested(UserFlags),
  /** None when the document has none; consumers show `UserWallet.zero` then. */
  wallet: nested(UserWallet),
  stats: nested(UserStats),
  /** The display badges; the user-document reader replaces them after reading. */
  badges: list(UserBadge),
  chatBubbleSkin: nested(ChatBubbleSkin),
  /** Push device tokens. */
  fcmTokens: texts().readOr([]),
  settings: nested(UserSettings),
  followingCount: int().readOr(0),
  followersCount: int().readOr(0),
  likesCount: int().readOr(0),
  /** User ids. */
  blockedUsers: texts().readOr([]),
  /** When the user last read the broadcast conversation. */
  chatBroadcastReadAt: date(userDateTimeCodec),
  currentExp: int().readOr(0),
  currentLevel: int().readOr(0),
  /** A value that is not an object reads as none; an object is read strictly. */
  pendingLevelUp: lenientNested(PendingLevelUpInfo),
  agency: nested(UserAgencyInfo),
  dailyReward: nested(DailyReward),
};

/** What a saved profile edit wrote: the texts, a gender when one was chosen, the country or none. */
export interface ProfileEdit {
  readonly displayName: string;
  readonly bio: string;
  readonly gender?: Gender;
  readonly country?: string;
  /** The new avatar's address, when the edit uploaded one. */
  readonly avatarUrl?: string;
}

/** The user document: profile, role, levels, flags, wallet, statistics, badges and settings. */
export class UserModel extends defineRecord("UserModel", fields) {
  static fromJson(json: unknown): UserModel {
    return new UserModel(UserModel.read(json));
  }

  copyWith(
    changes: Pick<
      RecordInit<typeof fields>,
      "badges" | "dailyReward" | "followersCount" | "wallet"
    >,
  ): UserModel {
    return this.copy(changes);
  }

  /** The profile as a saved edit left it; the rest (counts, badges, wallet) kept. */
  withEdit(edit: ProfileEdit): UserModel {
    const edited = this.copy({
      displayName: edit.displayName,
      bio: edit.bio,
      gender: edit.gender,
      avatarUrl: edit.avatarUrl,
    });
    return edit.country === undefined
      ? edited.without("country")
      : edited.copy({ country: edit.country });
  }

  /** A copy with no daily-reward block. */
  withoutDailyReward(): UserModel {
    return this.without("dailyReward");
  }
}
