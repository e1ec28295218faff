/*
 * Fills what the home page and the freight quotes draw on: notices, activities, warehouses and
 * priced freight channels, all for the demo company. Channels are kept as a compact list of codes
 * and optional prices; `run` resolves the codes against the support information and fills the gaps
 * with defaults before inserting. The support information must therefore exist beforehand, and
 * steps that look channels up by name, such as the groups, must come later.
 */
import type { Db } from '../db/open';
import { DEMO_COMPANY_ID } from './company';
import type { SeedStep } from './step';

/** The support-information row id of a type and code; the support-information step runs first. */
function supportId(db: Db, type: string, number: string): number {
  const row = db
    .prepare<[string, string], { Id: number }>('SELECT Id FROM support_info WHERE SupporInfoTypeNumber = ? AND Number = ?')
    .get(type, number);
  // Stops at the first unknown code and names it, so a typing error in CHANNELS is easy to find.
  if (row === undefined) throw new Error(`support information ${type}/${number} must be seeded before the home data`);
  return row.Id;
}

/**
 * Which optional fields are set depends on how the channel charges. Channels billed by volume give
 * UnitPrice and MinCharge; those billed by weight give either the First and Continued pairs or a
 * UnitPrice with a MinCharge. Whatever is left out gets a default in `run`.
 */
interface ChannelSeed {
  /**
   * A code of type ZCGJ in the support information.
   */
  country: string;
  /**
   * A code of type QDTD: SEA, LAND or AIR in this list.
   */
  option: string;
  /**
   * The group seeds find their channel by this text, so renaming one here means renaming it there
   * too.
   */
  ChannelName: string;
  BillingMethod: number;
  FirstWeight?: number;
  FirstUnitKg?: number;
  ContinuedWeight?: number;
  ContinuedUnitKg?: number;
  UnitPrice?: number;
  MinCharge?: number;
  /**
   * In kilograms like the units above; stored as 0 when left out.
   */
  MaxWeight?: number;
  VolumeDivisor?: number;
  Limitation: string;
  Remarks?: string;
  /** Goods-nature codes the channel refuses. */
  refuses?: string[];
}

/**
 * These numbers are written to the BillingMethod column as they are, so changing one also changes
 * what existing rows mean.
 */
const BY_VOLUME = 1;
const BY_WEIGHT = 2;

/** A priced channel for every active destination and shipping option, some with a second choice. */
const CHANNELS: ChannelSeed[] = [
  {
    country: 'TH',
    option: 'SEA',
    ChannelName: '泰国海运普货专线',
    BillingMethod: BY_VOLUME,
    UnitPrice: 980,
    MinCharge: 0.1,
    Limitation: '15-20天',
  },
  {
    country: 'TH',
    option: 'SEA',
    ChannelName: '泰国海运敏货专线',
    BillingMethod: BY_VOLUME,
    UnitPrice: 1280,
    MinCharge: 0.1,
    Limitation: '18-25天',
    Remarks: '可走品牌、带电货物',
  },
  {
    country: 'TH',
    option: 'LAND',
    ChannelName: '泰国陆运快线',
    BillingMethod: BY_WEIGHT,
    UnitPrice: 9.5,
    MinCharge: 3,
    VolumeDivisor: 6000,
    Limitation: '7-10天',
    refuses: ['CDC'],
  },
  {
    country: 'TH',
    option: 'AIR',
    ChannelName: '泰国空运小包',
    BillingMethod: BY_WEIGHT,
    FirstWeight: 58,
    FirstUnitKg: 0.5,
    ContinuedWeight: 18,
    ContinuedUnitKg: 0.5,
    MaxWeight: 30,
    VolumeDivisor: 6000,
    Limitation: '3-5天',
    refuses: ['MGHW', 'DDHW', 'YTFM'],
  },
  {
    country: 'MY',
    option: 'SEA',
    ChannelName: '马来西亚海运专线',
    BillingMethod: BY_VOLUME,
    UnitPrice: 1150,
    MinCharge: 0.2,
    Limitation: '18-25天',
  },
  {
    country: 'MY',
    option: 'LAND',
    ChannelName: '马来西亚陆运专线',
    BillingMethod: BY_WEIGHT,
    FirstWeight: 45,
    FirstUnitKg: 3,
    ContinuedWeight: 11,
    ContinuedUnitKg: 1,
    VolumeDivisor: 6000,
    Limitation: '10-12天',
  },
  {
    country: 'MY',
    option: 'AIR',
    ChannelName: '马来西亚空运专线',
    BillingMethod: BY_WEIGHT,
    FirstWeight: 66,
    FirstUnitKg: 0.5,
    ContinuedWeight: 21,
    ContinuedUnitKg: 0.5,
    MaxWeight: 30,
    VolumeDivisor: 6000,
    Limitation: '4-6天',
    refuses: ['DDHW', 'YTFM'],
  },
  {
    country: 'SG',
    option: 'SEA',
    ChannelName: '新加坡海运专线',
    BillingMethod: BY_VOLUME,
    UnitPrice: 1380,
    MinCharge: 0.2,
    Limitation: '20-28天',
  },
  {
    country: 'SG',
    option: 'LAND',
    ChannelName: '新加坡陆运专线',
    BillingMethod: BY_WEIGHT,
    UnitPrice: 14,
    MinCharge: 5,
    VolumeDivisor: 5000,
    Limitation: '12-15天',
  },
  {
    country: 'SG',
    option: 'AIR',
    ChannelName: '新加坡空运专线',
    BillingMethod: BY_WEIGHT,
    FirstWeight: 72,
    FirstUnitKg: 0.5,
    ContinuedWeight: 24,
    ContinuedUnitKg: 0.5,
    MaxWeight: 30,
    VolumeDivisor: 6000,
    Limitation: '3-5天',
    refuses: ['MGHW', 'DDHW'],
  },
];

export const homeSeed: SeedStep = {
  name: 'home: notices, activities, warehouses, freight channels',
  // Every row is added with a plain INSERT and without fixed Ids, so running the step twice on one
  // database would add to the rows and not replace them.
  run(db: Db) {
    const notice = db.prepare(
      `INSERT INTO notices (CompanyId, CnTitle, CnContent, EnTitle, EnContent, StartDate, EndDate, ForbidStatus)
       VALUES (@CompanyId, @CnTitle, @CnContent, @EnTitle, @EnContent, @StartDate, @EndDate, @ForbidStatus)`,
    );
    // An old notice whose window has closed, then the current one (the newest).
    notice.run({
      CompanyId: DEMO_COMPANY_ID,
      CnTitle: '春节放假通知',
      CnContent: '春节期间仓库暂停收货，2月18日起恢复正常。',
      EnTitle: 'Spring Festival holiday',
      EnContent: 'The warehouse takes no parcels over the Spring Festival and reopens on 18 February.',
      StartDate: '2024-01-20',
      EndDate: '2024-02-18',
      ForbidStatus: 0,
    });
    // Both dates are null, so this notice is not tied to a period and does not run out as the
    // first one did.
    notice.run({
      CompanyId: DEMO_COMPANY_ID,
      CnTitle: '仓库收货须知',
      CnContent: '寄往仓库的包裹请务必在收件人后写上您的会员号，地址末尾写上您的客户编号，否则无法入库认领。',
      EnTitle: 'Before you send to the warehouse',
      EnContent:
        'Please put your member number after the consignee and your customer number at the end of the address, or the parcel cannot be matched to you.',
      StartDate: null,
      EndDate: null,
      ForbidStatus: 0,
    });

    // The statement is prepared once and run for each row with named parameters, as with the other
    // tables in this step.
    const activity = db.prepare(
      `INSERT INTO activities (CompanyId, BizType, Title, Content, PicUrl, OriginalLink, Sort)
       VALUES (@CompanyId, @BizType, @Title, @Content, @PicUrl, @OriginalLink, @Sort)`,
    );
    activity.run({
      CompanyId: DEMO_COMPANY_ID,
      BizType: 'NEW_ACTIVITY',
      Title: '新客首单运费立减30元',
      Content: '活动期间首次下单的新客户，海运、陆运、空运均可立减30元。',
      PicUrl: '/media/activity-first-order.svg',
      OriginalLink: '/media/activity-first-order.html',
      Sort: 10,
    });
    // Has the lower Sort, 5 against 10, although it is inserted second, so ordering by Sort and
    // ordering by Id give different lists.
    activity.run({
      CompanyId: DEMO_COMPANY_ID,
      BizType: 'NEW_ACTIVITY',
      Title: '海运拼箱周末特惠',
      Content: '周末入库的海运包裹按体积九折计费。',
      PicUrl: '/media/activity-first-order.svg',
      OriginalLink: '/media/activity-first-order.html',
      Sort: 5,
    });

    // SaleerId decides whom a warehouse is for: the first two rows leave it null and belong to no
    // particular salesperson.
    const stock = db.prepare(
      `INSERT INTO stocks (CompanyId, SaleerId, Name, PostCode, Phone, Address, Sort)
       VALUES (@CompanyId, @SaleerId, @Name, @PostCode, @Phone, @Address, @Sort)`,
    );
    stock.run({
      CompanyId: DEMO_COMPANY_ID,
      SaleerId: null,
      Name: '广州白云集运仓',
      PostCode: '510450',
      Phone: '020-8666 1980',
      Address: '广东省广州市白云区太和镇龙归路18号Varnel集运仓',
      Sort: 10,
    });
    // Sort rises in steps of 10 across the warehouses, which leaves room to place another between
    // two of them.
    stock.run({
      CompanyId: DEMO_COMPANY_ID,
      SaleerId: null,
      Name: '义乌集运仓',
      PostCode: '322000',
      Phone: '0579-8520 1980',
      Address: '浙江省金华市义乌市稠江街道杨村路300号B座一楼',
      Sort: 20,
    });
    // Only for another salesperson's customers: the demo customer (salesperson 3) never sees it.
    stock.run({
      CompanyId: DEMO_COMPANY_ID,
      SaleerId: 7,
      Name: '深圳宝安专属仓',
      PostCode: '518101',
      Phone: '0755-2966 1980',
      Address: '广东省深圳市宝安区西乡街道固戍一路8号',
      Sort: 30,
    });

    // Each named parameter needs a value when the statement runs, so optional fields cannot simply
    // be left out. The currency sign is the same for all channels and is written into the SQL.
    const channel = db.prepare(
      `INSERT INTO freight_channels (CompanyId, CountryId, FeatureId, ChannelName, BillingMethod, FirstWeight, FirstUnitKg,
         ContinuedWeight, ContinuedUnitKg, UnitPrice, MinCharge, MaxWeight, VolumeDivisor, Sysmbol, Limitation, Remarks, RefusedNatures, Sort)
       VALUES (@CompanyId, @CountryId, @FeatureId, @ChannelName, @BillingMethod, @FirstWeight, @FirstUnitKg,
         @ContinuedWeight, @ContinuedUnitKg, @UnitPrice, @MinCharge, @MaxWeight, @VolumeDivisor, '¥', @Limitation, @Remarks, @RefusedNatures, @Sort)`,
    );
    // Missing prices and limits become 0, but the two unit sizes become 1. The third entry,
    // 泰国陆运快线, is stored with UnitPrice 9.5, MinCharge 3, VolumeDivisor 6000, FirstWeight 0,
    // FirstUnitKg 1, MaxWeight 0 and Sort 30. Refused natures are stored as support-information
    // ids joined by commas, not as codes: three codes give three ids in one string. An unknown
    // code throws before its channel is inserted.
    CHANNELS.forEach((c, i) =>
      channel.run({
        CompanyId: DEMO_COMPANY_ID,
        CountryId: supportId(db, 'ZCGJ', c.country),
        FeatureId: supportId(db, 'QDTD', c.option),
        ChannelName: c.ChannelName,
        BillingMethod: c.BillingMethod,
        FirstWeight: c.FirstWeight ?? 0,
        FirstUnitKg: c.FirstUnitKg ?? 1,
        ContinuedWeight: c.ContinuedWeight ?? 0,
        ContinuedUnitKg: c.ContinuedUnitKg ?? 1,
        UnitPrice: c.UnitPrice ?? 0,
        MinCharge: c.MinCharge ?? 0,
        MaxWeight: c.MaxWeight ?? 0,
        VolumeDivisor: c.VolumeDivisor ?? 0,
        Limitation: c.Limitation,
        Remarks: c.Remarks ?? '',
        RefusedNatures: (c.refuses ?? []).map((code) => supportId(db, 'HWXZ', code)).join(','),
        Sort: (i + 1) * 10,
      }),
    );
  },
};
