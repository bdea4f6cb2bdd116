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
  /** In GB; 0 stands for the default plan (`DEFAULT_CAPACITY_GB`). */
  plan: { capacity: number };
  planExpiryAt: string | null;
  usedSizeGB: number;
}

export interface UserAnswer {
  user: User;
}

/** The capacity of the plan every member has until another is set, so that every member can upload. */
export const DEFAULT_CAPACITY_GB = 10;

/** What a plan holds, in GB: a capacity of 0 is the default plan. */
export const planCapacity = (plan: User['plan']): number => (plan.capacity > 0 ? plan.capacity : DEFAULT_CAPACITY_GB);
