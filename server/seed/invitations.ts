import { md5Hex } from '../auth/md5';
import { hashDigestSync } from '../auth/password';
import type { Db } from '../db/open';
import { insertCustomer } from '../store/customers';
import { insertRebate, RebateStatus, setInvitationRule } from '../store/invitations';
import { addDays, localDate } from '../wallet/dates';
import { DEMO_COMPANY_ID } from './company';
import { DEMO_CUSTOMER_ID, SECOND_CUSTOMER_ID } from './customers';
import { FRIEND_SIGN_IN } from './demoAccounts';
import type { SeedStep } from './step';

export const FRIEND_CUSTOMER_ID = 3;
/** The welcome coupon of invited friends: not offered in the coupon centre, only given on registering. */
export const FRIEND_COUPON_ID = 900;

/**
 * The invitation programme: a 30 yuan coupon for a friend who registers with an invitation, 2%
 * of each of the friend's paid waybills for the inviter. The demo customer has invited two
 * friends (the second demo customer and a third), whose earlier waybills earned one rebate
 * still awaiting payment and one already paid.
 */
export const invitationSeed: SeedStep = {
  name: 'invitations and rebates',
  run(db: Db) {
    const today = localDate();
    db.prepare(
      `INSERT INTO coupons (Id, CompanyId, CouponName, CouponAmountFen, UseRestriction, LimitAmountFen, UsefulLife, Sort, ForbidStatus)
       VALUES (?, ?, '好友寄件券', 3000, 'Unlimited', 0, 30, 90, 1)`,
    ).run(FRIEND_COUPON_ID, DEMO_COMPANY_ID);
    setInvitationRule(db, { CompanyId: DEMO_COMPANY_ID, FriendCouponId: FRIEND_COUPON_ID, CommissionBasisPoints: 200 });
    // The finance contact the withdrawal screen shows: the WeChat account to add and its code.
    db.prepare(
      `INSERT INTO activities (CompanyId, BizType, Title, Content, PicUrl, OriginalLink, Sort)
       VALUES (?, 'WITHDRAWAL', 'varnel_finance', '', '/media/finance-wechat.svg', '', 0)`,
    ).run(DEMO_COMPANY_ID);

    const friend = insertCustomer(
      db,
      {
        Name: 'Lin 林',
        Email: FRIEND_SIGN_IN.email,
        Tel: '0812223333',
        PasswordHash: hashDigestSync(md5Hex(FRIEND_SIGN_IN.password)),
        CompanyId: DEMO_COMPANY_ID,
        SaleerId: null,
        InviterId: DEMO_CUSTOMER_ID,
        CurrencyId: 1,
        SysMBOL: '¥',
      },
      'VN',
    );
    if (friend.Id !== FRIEND_CUSTOMER_ID) throw new Error('the invited friend must be the third customer');

    insertRebate(db, {
      InviterId: DEMO_CUSTOMER_ID,
      FriendId: SECOND_CUSTOMER_ID,
      WaybillId: null,
      AmountFen: 1250,
      SysMBOL: '¥',
      Status: RebateStatus.awaiting,
      CreateDate: `${addDays(today, -3)} 14:20:00`,
    });
    insertRebate(db, {
      InviterId: DEMO_CUSTOMER_ID,
      FriendId: FRIEND_CUSTOMER_ID,
      WaybillId: null,
      AmountFen: 860,
      SysMBOL: '¥',
      Status: RebateStatus.paid,
      CreateDate: `${addDays(today, -12)} 09:05:00`,
    });
  },
};
