/** The signed-in member as GET users/me answers it, with every field a screen reads. */
export interface User {
  name: string;
  email: string;
  /** 0 while this month's free disc is unused; any other value once used. */
  usedFreeOne: number;
  availablePoint: number;
  isInvitedBonusTarget: boolean;
  pointSetting: { orderBonusRate: number; invitedBonusPoint: number };
  invitationCode: string;
  pointHistories: { typeName: string; actionAt: string; changedPoint: number }[];
  points: { enabled: boolean; expiryAt: string; issueAt: string; point: number }[];
  expectedPoints: { isConverted: boolean; convertedAt: string; point: number }[];
  plan: { capacity: number };
  planExpiryAt: string | null;
  usedSizeGB: number;
}

export interface UserAnswer {
  user: User;
}
