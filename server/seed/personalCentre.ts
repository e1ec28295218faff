/*
 * Gives the demo customer a populated personal centre: membership cards with one held, coupon
 * offers with some taken, service messages and service links. The dates are counted from the day
 * of seeding, so a coupon meant to be usable, used or expired is so on that day whenever the seed
 * runs. Cards and offers carry fixed ids because the rows that follow refer to them by number,
 * which means they must be inserted first. The demo company and customer and the renminbi currency
 * must exist before this step.
 */
import type { Db } from '../db/open';
import { addDays, localDate } from '../wallet/dates';
import { DEMO_COMPANY_ID } from './company';
import { DEMO_CUSTOMER_ID } from './customers';
import type { SeedStep } from './step';
import { RMB_ID } from './wallet';

export const personalCentreSeed: SeedStep = {
  name: 'personal centre: member cards, coupons, service messages, service links',
  run(db: Db) {
    const today = localDate();
    const card = db.prepare(
      `INSERT INTO member_cards (Id, CompanyId, Number, Name, SmallCardImage, SellingPoint1, SellingPoint2, SellingPoint3,
         SellingDetail, SellingPriceFen, CurrencyId, Forfree, ValidDays, Sort)
       VALUES (@Id, @CompanyId, @Number, @Name, @SmallCardImage, @SellingPoint1, @SellingPoint2, @SellingPoint3,
         @SellingDetail, @SellingPriceFen, @CurrencyId, @Forfree, @ValidDays, @Sort)`,
    );
    // The free card: price 0 with Forfree set. It is the one given to the demo customer below, so
    // its id must stay 1.
    card.run({
      Id: 1,
      CompanyId: DEMO_COMPANY_ID,
      Number: '普通会员',
      Name: '普通会员卡',
      SmallCardImage: '/media/member-card-basic.svg',
      SellingPoint1: '专属仓库地址',
      SellingPoint2: '免费仓储30天',
      SellingPoint3: '在线客服',
      SellingDetail: '注册即送的会员卡，享受基础集运服务。',
      SellingPriceFen: 0,
      CurrencyId: RMB_ID,
      Forfree: 1,
      ValidDays: 365,
      Sort: 10,
    });
    // Prices are in fen, so 19900 is 199 yuan for 365 days.
    card.run({
      Id: 2,
      CompanyId: DEMO_COMPANY_ID,
      Number: '黄金会员',
      Name: '黄金会员卡',
      SmallCardImage: '/media/member-card-gold.svg',
      SellingPoint1: '运费九五折',
      SellingPoint2: '免费仓储90天',
      SellingPoint3: '优先打包',
      SellingDetail: '一年有效。运费享九五折，包裹免费仓储90天，打包申请优先处理。',
      SellingPriceFen: 19900,
      CurrencyId: RMB_ID,
      Forfree: 0,
      ValidDays: 365,
      Sort: 20,
    });
    card.run({
      Id: 3,
      CompanyId: DEMO_COMPANY_ID,
      Number: '钻石会员',
      Name: '钻石会员卡',
      SmallCardImage: '/media/member-card-diamond.svg',
      SellingPoint1: '运费九折',
      SellingPoint2: '免费仓储180天',
      SellingPoint3: '专属客服',
      SellingDetail: '一年有效。运费享九折，包裹免费仓储180天，专属客服一对一跟进。',
      SellingPriceFen: 39900,
      CurrencyId: RMB_ID,
      Forfree: 0,
      ValidDays: 365,
      Sort: 30,
    });
    // Started 30 days ago and ends in 335, which together make the 365 ValidDays of card 1. The
    // card id is written into the SQL, so it does not follow a change to the cards above.
    db.prepare('INSERT INTO customer_member_cards (CustomerId, MemberCardId, BegDate, EndDate) VALUES (?, 1, ?, ?)').run(
      DEMO_CUSTOMER_ID,
      addDays(today, -30),
      addDays(today, 335),
    );

    // ForbidStatus is not listed, so these offers take the column's default, unlike the friend
    // coupon of the invitation seed, which sets it to 1.
    const coupon = db.prepare(
      `INSERT INTO coupons (Id, CompanyId, CouponName, CouponAmountFen, UseRestriction, LimitAmountFen, BegDate, EndDate, UsefulLife,
         Stock, ReceivedQTY, Sort)
       VALUES (@Id, @CompanyId, @CouponName, @CouponAmountFen, @UseRestriction, @LimitAmountFen, @BegDate, @EndDate, @UsefulLife,
         @Stock, @ReceivedQTY, @Sort)`,
    );
    // An offer has either fixed dates with UsefulLife 0, or empty dates and a UsefulLife in days
    // that runs from receipt. Limited offers need a minimum amount: offer 2 takes 1500 fen off
    // from 10000 fen, while Unlimited ones have the limit at 0.
    const offers = [
      {
        Id: 1,
        CouponName: '新客运费券',
        CouponAmountFen: 1000,
        UseRestriction: 'Unlimited',
        LimitAmountFen: 0,
        BegDate: '',
        EndDate: '',
        UsefulLife: 30,
      },
      {
        Id: 2,
        CouponName: '满100减15',
        CouponAmountFen: 1500,
        UseRestriction: 'Limited',
        LimitAmountFen: 10000,
        BegDate: today,
        EndDate: addDays(today, 60),
        UsefulLife: 0,
      },
      {
        Id: 3,
        CouponName: '满200减30',
        CouponAmountFen: 3000,
        UseRestriction: 'Limited',
        LimitAmountFen: 20000,
        BegDate: '',
        EndDate: '',
        UsefulLife: 30,
      },
      {
        Id: 4,
        CouponName: '周末海运券',
        CouponAmountFen: 2000,
        UseRestriction: 'Unlimited',
        LimitAmountFen: 0,
        BegDate: '',
        EndDate: '',
        UsefulLife: 7,
      },
      {
        Id: 5,
        CouponName: '运费立减5元',
        CouponAmountFen: 500,
        UseRestriction: 'Unlimited',
        LimitAmountFen: 0,
        BegDate: '',
        EndDate: '',
        UsefulLife: 15,
      },
      // Almost gone: one of 100 is left.
      {
        Id: 6,
        CouponName: '限量满50减8',
        CouponAmountFen: 800,
        UseRestriction: 'Limited',
        LimitAmountFen: 5000,
        BegDate: today,
        EndDate: addDays(today, 14),
        UsefulLife: 0,
        Stock: 100,
        ReceivedQTY: 99,
      },
    ];
    // Stock and ReceivedQTY stand before the spread so that offer 6 can replace them with 100 and
    // 99; the other offers keep the defaults, as the statement needs a value for each named
    // parameter. Sort follows the array position, 10 for the first offer and 60 for the sixth.
    offers.forEach((o, i) => coupon.run({ Stock: null, ReceivedQTY: 0, ...o, CompanyId: DEMO_COMPANY_ID, Sort: (i + 1) * 10 }));
    // BegDate is bound twice, so a coupon counts as received on the day it becomes valid. The rows
    // inserted here are later added to ReceivedQTY: offers 1, 3 and 4 go from 0 to 1, and offer 6
    // stays at 99.
    const held = db.prepare(
      `INSERT INTO customer_coupons (CouponId, CustomerId, Received, Used, BegDate, EndDate, ReceiveTime, UseTime)
       VALUES (@CouponId, @CustomerId, 1, @Used, @BegDate, @EndDate, @BegDate, @UseTime)`,
    );
    // Usable, used and expired coupons of the demo customer; "满100减15", "运费立减5元" and
    // "限量满50减8" are still to be received.
    held.run({
      CouponId: 1,
      CustomerId: DEMO_CUSTOMER_ID,
      Used: 0,
      BegDate: addDays(today, -5),
      EndDate: addDays(today, 25),
      UseTime: null,
    });
    // Used two days ago, inside its 30 days from day -20 to day 10.
    held.run({
      CouponId: 3,
      CustomerId: DEMO_CUSTOMER_ID,
      Used: 1,
      BegDate: addDays(today, -20),
      EndDate: addDays(today, 10),
      UseTime: addDays(today, -2),
    });
    // Never used, and its 7 days ended three days ago, which makes it the expired one.
    held.run({
      CouponId: 4,
      CustomerId: DEMO_CUSTOMER_ID,
      Used: 0,
      BegDate: addDays(today, -10),
      EndDate: addDays(today, -3),
      UseTime: null,
    });
    // Each coupon held was taken from its offer's stock.
    db.prepare(
      'UPDATE coupons SET ReceivedQTY = ReceivedQTY + (SELECT count(*) FROM customer_coupons h WHERE h.CouponId = coupons.Id)',
    ).run();

    // Status holds the display text itself: the first message is already read, the other two are
    // unread.
    const message = db.prepare('INSERT INTO offline_push_messages (CustomerId, Content, Status) VALUES (?, ?, ?)');
    message.run(DEMO_CUSTOMER_ID, '您好，请问包裹需要合箱打包吗？', '已查看');
    // Names a parcel that the parcel seed records as received; keep the two numbers equal.
    message.run(DEMO_CUSTOMER_ID, '您的包裹 ZTO731234567890 已入库，可以申请打包了。', '未查看');
    message.run(DEMO_CUSTOMER_ID, '客服：您的充值凭证已收到，我们会尽快审核。', '未查看');

    // The links share the activities table with other content and are told apart by BizType. Sort
    // is 0 for each of them, so it gives them no order among themselves.
    const link = db.prepare(
      'INSERT INTO activities (CompanyId, BizType, Title, Content, OriginalLink, Sort) VALUES (?, ?, ?, ?, ?, 0)',
    );
    link.run(DEMO_COMPANY_ID, 'CONTRABAND', '禁运品查询', '不能寄送的物品', '/media/contraband.html');
    link.run(DEMO_COMPANY_ID, 'PRICE_SERVICE', '价格服务', '各线路价格与增值服务', '/media/price-service.html');
    link.run(DEMO_COMPANY_ID, 'PICKUP_ADDR', '自提地址', '目的地自提点', '/media/pickup-address.html');
  },
};
