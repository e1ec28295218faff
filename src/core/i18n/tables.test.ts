import { describe, expect, it } from 'vitest';
import type { LangCode } from './localisation';
import en from './messages/en';
import thTH from './messages/th-TH';
import zhCN from './messages/zh-CN';
import { GROUP_KEYS, TOP_LEVEL_KEYS, type GroupName, type MessageTable } from './schema';

const TABLES: Record<LangCode, MessageTable> = { 'zh-CN': zhCN, en, 'th-TH': thTH };
const LANGS = Object.keys(TABLES) as LangCode[];

/** What each table lacks, as the key sets were agreed; everything else in the schema is present. */
const ABSENT: Record<
  LangCode,
  { groups: readonly GroupName[]; topLevel: readonly string[]; keys: Readonly<Partial<Record<GroupName, readonly string[]>>> }
> = {
  'zh-CN': {
    groups: [],
    topLevel: [],
    keys: {
      StartBuying: ['captchaMsg', 'captchaResult'],
      WaybillDetail: ['OrderImage', 'Edit', 'SendBack_t'],
      PersonalInformation: ['pwdFailedMsg'],
    },
  },
  en: {
    groups: [],
    topLevel: [],
    keys: { FreightStimate: ['Tips'] },
  },
  'th-TH': {
    groups: [
      'SendingSteps',
      'TransferCenter',
      'Inviterebate',
      'ShippingReport',
      'InviteFriends',
      'InvitationRecord',
      'RebateRecord',
      'CashBackImmediately',
      'MyCoupons',
      'MemberCenter',
    ],
    topLevel: ['confirm', 'cancel', 'tabBar'],
    keys: {
      PersonalCenter: ['Renew', 'upgrade', 'coupon', 'expire', 'MyService', 'LatestActivity'],
      FreightStimate: ['Tips', 'PriceDescription', 'error_w', 'error_w_c'],
      LineDetails: ['NoQuotation'],
      WarehouseAddress: ['title', 'allAddress'],
      Myexpress: ['applicationPackaging_t', 'button_confirm'],
      EditAddress: ['Area', 'error_Area'],
      WaybillDetail: ['GroupInfo', 'GroupName', 'GroupLeader', 'GroupShow', 'ActualPayment', 'Coupon'],
      PersonalInformation: ['CellPhone_c', 'E_mail_c', 'NewPassword_c', 'ConfirmPassword_c'],
      AddPackageInfo: ['Cargo_err_i_t', 'Cargo_err_i_c', 'Cargo_err_p_t', 'Cargo_err_p_c', 'Cargo_err_q_c'],
    },
  },
};

const GROUP_NAMES = Object.keys(GROUP_KEYS) as GroupName[];

function groupOf(table: MessageTable, group: GroupName): Record<string, unknown> | undefined {
  return (table as Record<string, Record<string, unknown> | undefined>)[group];
}

describe.each(LANGS)('message table %s', (lang) => {
  const table = TABLES[lang];
  const absent = ABSENT[lang];

  it('holds exactly the expected top-level entries and groups, in table order', () => {
    const expected = [...TOP_LEVEL_KEYS, 'tabBar', ...GROUP_NAMES].filter(
      (k) => !absent.topLevel.includes(k) && !(absent.groups as readonly string[]).includes(k),
    );
    expect(Object.keys(table)).toEqual(expected);
  });

  it.each(GROUP_NAMES.filter((g) => !absent.groups.includes(g)))('group %s holds exactly its keys, in table order', (group) => {
    const missing = absent.keys[group] ?? [];
    const expected = (GROUP_KEYS[group] as readonly string[]).filter((k) => !missing.includes(k));
    expect(Object.keys(groupOf(table, group) ?? {})).toEqual(expected);
  });

  it('has a non-empty text for every key it holds', () => {
    const empty: string[] = [];
    for (const [name, value] of Object.entries(table)) {
      if (name === 'tabBar') continue;
      if (typeof value === 'string') {
        if (value === '') empty.push(name);
        continue;
      }
      for (const [key, text] of Object.entries(value as Record<string, unknown>)) {
        if (typeof text !== 'string' || text === '') empty.push(`${name}.${key}`);
      }
    }
    expect(empty).toEqual([]);
  });

  it('names its own language in lang_i', () => {
    expect(table.lang_i).toBe(lang);
  });
});

describe('values fixed across the tables', () => {
  it.each([
    ['zh-CN', ['首页', '超级福利', '个人中心']],
    ['en', ['Home', 'Super Benefits', 'Personal Center']],
    ['th-TH', undefined],
  ] as const)('tabBar of %s', (lang, captions) => {
    expect(TABLES[lang].tabBar).toEqual(captions);
  });

  // These keys were written twice in the original tables; the later text is the one shown.
  it.each([
    ['ApplicationPackaging', 'GoodsName', '物品名称', 'Goods Name', 'ชื่อสินค้า'],
    ['ApplicationPackaging', 'selectAddress', '选择收货地址', 'Select shipping address', 'เลือกที่อยู่จัดส่ง'],
    ['WaybillDetail', 'TotalAmount', '总费用', 'Total Amount', 'จำนวนเงินทั้งหมด'],
    ['AccountRecharge', 'confirm', '确定', 'Confirm', 'ยืนยัน'],
  ] as const)('%s.%s keeps its later text', (group, key, zh, english, thai) => {
    expect([zhCN, en, thTH].map((t) => groupOf(t, group)?.[key])).toEqual([zh, english, thai]);
  });

  it('en MyCoupons.UseNow keeps its later text', () => {
    expect(en.MyCoupons.UseNow).toBe('UseNow');
  });
});
