/*
 * Fills one lookup table with several lists, which are told apart by a type code stored on each
 * row. Row ids are left to the database, so other seeds find an entry by its type and Number and
 * must run after this one. Entries that are not on offer are stored as well, with ForbidStatus
 * set.
 */
import type { Db } from '../db/open';
import type { SeedStep } from './step';

interface Row {
  Name: string;
  EName: string;
  /**
   * The code other seeds search by, so it must be unique within its list.
   */
  Number: string;
  Remarks?: string;
  PicUrl?: string;
  /**
   * 1 marks an entry that is not available at present, such as RAIL or CDC; left out, it is stored
   * as 0.
   */
  ForbidStatus?: number;
}

/** Shipping options shown on the home screen and the quotation form. */
const SHIPPING_OPTIONS: Row[] = [
  { Name: '海运', EName: 'Sea freight', Number: 'SEA', Remarks: '时效约15-25天，适合大件、重货，运费最低' },
  { Name: '陆运', EName: 'Land freight', Number: 'LAND', Remarks: '时效约7-12天，经广西口岸陆路清关，性价比高' },
  { Name: '空运', EName: 'Air freight', Number: 'AIR', Remarks: '时效约3-5天，适合急件和小件' },
  { Name: '铁路', EName: 'Rail freight', Number: 'RAIL', Remarks: '线路调整中，暂停收货', ForbidStatus: 1 },
];

/** Destination countries the service ships to. */
const COUNTRIES: Row[] = [
  { Name: '泰国', EName: 'Thailand', Number: 'TH', PicUrl: '/media/flag-th.svg' },
  { Name: '马来西亚', EName: 'Malaysia', Number: 'MY', PicUrl: '/media/flag-my.svg' },
  { Name: '新加坡', EName: 'Singapore', Number: 'SG', PicUrl: '/media/flag-sg.svg' },
  { Name: '越南', EName: 'Vietnam', Number: 'VN', Remarks: '暂未开通', ForbidStatus: 1 },
];

/** Goods natures a parcel or waybill is declared with. */
const GOODS_NATURES: Row[] = [
  { Name: '普通货物', EName: 'General goods', Number: 'PTHW', Remarks: '服装、日用品、家居用品等' },
  { Name: '敏感货物', EName: 'Sensitive goods', Number: 'MGHW', Remarks: '品牌、仿牌、磁性物品等' },
  { Name: '带电货物', EName: 'Goods with batteries', Number: 'DDHW', Remarks: '内置电池的电子产品' },
  { Name: '液体粉末', EName: 'Liquids and powders', Number: 'YTFM', Remarks: '化妆品、调味料、奶粉等' },
  { Name: '食品', EName: 'Food', Number: 'SP', Remarks: '包装完好的零食、干货' },
  { Name: '纯电池', EName: 'Loose batteries', Number: 'CDC', Remarks: '暂不承运', ForbidStatus: 1 },
];

/**
 * The keys are written to SupporInfoTypeNumber. The parcel and waybill seeds query HWXZ literally,
 * so renaming that key would make their lookups fail.
 */
const LISTS: Record<string, Row[]> = { QDTD: SHIPPING_OPTIONS, ZCGJ: COUNTRIES, HWXZ: GOODS_NATURES };

export const supportInfoSeed: SeedStep = {
  name: 'support information',
  run(db: Db) {
    const insert = db.prepare(
      `INSERT INTO support_info (SupporInfoTypeNumber, Name, EName, Number, Remarks, PicUrl, Sort, ForbidStatus)
       VALUES (@type, @Name, @EName, @Number, @Remarks, @PicUrl, @Sort, @ForbidStatus)`,
    );
    for (const [type, rows] of Object.entries(LISTS)) {
      // The defaults come before the row so that its own values win, and Sort comes last.
      // Numbering starts again in each list: SEA and TH both get 10, AIR gets 30.
      rows.forEach((row, i) => insert.run({ type, Remarks: '', PicUrl: '', ForbidStatus: 0, ...row, Sort: (i + 1) * 10 }));
    }
  },
};
