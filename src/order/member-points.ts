/** What the order steps take from the member's record: the free disc and the point rules. */
import type { User } from '../../contract/user.ts';

export interface MemberPoints {
  /** 1 while this month's free disc is unused: the discs free in this order. */
  usedFree: 0 | 1;
  availablePoint: number;
  isInvitedBonusTarget: boolean;
  /** `lovaneOrderBonusRate`: percent of the tax-exclusive total paid back as points. */
  orderBonusRate: number;
  /** `lovaneInvitedBonusPoint`. */
  invitedBonusPoint: number;
}

export function memberPoints(user: User): MemberPoints {
  return {
    usedFree: user.usedFreeOne === 0 ? 1 : 0,
    availablePoint: user.availablePoint,
    isInvitedBonusTarget: user.isInvitedBonusTarget,
    orderBonusRate: user.pointSetting.orderBonusRate,
    invitedBonusPoint: user.pointSetting.invitedBonusPoint,
  };
}
