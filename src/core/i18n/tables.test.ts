/*
 * Holds the three message tables to one agreed shape. The Chinese table supplies the expected
 * groups, keys and order; for each translation the agreed absences are taken out and the
 * translation-only keys appended, and the result must match exactly. A key added to one table
 * alone, moved, or dropped without an entry in the absences therefore fails. The remaining tests
 * look at the values: none empty, the right language code, and a few texts fixed word for word.
 */
import { describe, expect, it } from 'vitest';
import type { LangCode } from './localisation';
import en from './messages/en';
import thTH from './messages/th-TH';
import zhCN from './messages/zh-CN';
import { TRANSLATION_ONLY_KEYS, type MessageTable } from './schema';

/**
 * Needs an entry for each `LangCode`, so a new language fails the type check until its table is
 * listed here.
 */
const TABLES: Record<LangCode, MessageTable> = { 'zh-CN': zhCN, en, 'th-TH': thTH };

type Translation = Exclude<LangCode, 'zh-CN'>;

/**
 * What each translation lacks of the Chinese table, as the key sets were agreed. Each also
 * holds the translation-only keys (`TRANSLATION_ONLY_KEYS`) at the end of their groups.
 */
const ABSENT: Record<
  Translation,
  { topLevel: readonly string[]; groups: readonly string[]; keys: Readonly<Record<string, readonly string[]>> }
> = {
  en: {
    topLevel: [],
    groups: [],
    keys: { FreightStimate: ['Tips'] },
  },
  'th-TH': {
    topLevel: ['confirm', 'cancel', 'tabBar'],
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

type Entries = Record<string, unknown>;
/**
 * `MessageTable` accepts only known names as an index; this view lets the tests look up names that
 * are plain strings at run time.
 */
const entries = (table: MessageTable): Entries => table as Entries;
const groupOf = (table: MessageTable, group: string): Entries | undefined => entries(table)[group] as Entries | undefined;
/**
 * Arrays are ruled out because `tabBar` is a list of captions at the top level, not a group.
 */
const isGroup = (value: unknown): boolean => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Worked out while the module loads, since `it.each` needs its rows before any test runs.
 */
const CHINESE_GROUPS = Object.keys(zhCN).filter((name) => isGroup(entries(zhCN)[name]));
/**
 * Widened from the literal tuples so that any group name can index it and `includes` accepts any
 * string.
 */
const TRANSLATION_ONLY: Readonly<Record<string, readonly string[]>> = TRANSLATION_ONLY_KEYS;

describe('the Chinese table, which defines the keys', () => {
  it('holds 51 groups and none of the translation-only keys', () => {
    // Adding or removing a Chinese group means changing this number too.
    expect(CHINESE_GROUPS).toHaveLength(51);
    for (const [group, keys] of Object.entries(TRANSLATION_ONLY)) {
      expect(Object.keys(groupOf(zhCN, group) ?? {}).filter((k) => keys.includes(k))).toEqual([]);
    }
  });
});

describe.each(Object.keys(ABSENT) as Translation[])('message table %s against the Chinese one', (lang) => {
  const table = TABLES[lang];
  const absent = ABSENT[lang];

  it('holds the Chinese top-level entries and groups, in table order, but the agreed absences', () => {
    const expected = Object.keys(zhCN).filter((k) => !absent.topLevel.includes(k) && !absent.groups.includes(k));
    // Array equality also compares order, and `Object.keys` gives names in the order they were
    // written. For th-TH the ten absent groups leave 41 of the 51, in their Chinese sequence.
    expect(Object.keys(table)).toEqual(expected);
  });

  // Groups the translation lacks altogether are left out; they would otherwise be read as empty
  // and fail against the Chinese keys.
  it.each(CHINESE_GROUPS.filter((g) => !absent.groups.includes(g)))(
    'group %s holds exactly its keys, in table order',
    (group) => {
      const missing = absent.keys[group] ?? [];
      // For example, th-TH `WaybillDetail` is the Chinese key list less six keys, followed by
      // `OrderImage`, `Edit` and `SendBack_t`. Those three must stand last, in that order.
      const expected = [
        ...Object.keys(groupOf(zhCN, group) ?? {}).filter((k) => !missing.includes(k)),
        ...(TRANSLATION_ONLY[group] ?? []),
      ];
      expect(Object.keys(groupOf(table, group) ?? {})).toEqual(expected);
    },
  );
});

describe.each(Object.keys(TABLES) as LangCode[])('message table %s', (lang) => {
  const table = TABLES[lang];

  it('has a non-empty text for every key it holds', () => {
    const empty: string[] = [];
    for (const [name, value] of Object.entries(table)) {
      // The captions are a list, not a text or group; they are compared in full further down.
      if (name === 'tabBar') continue;
      if (typeof value === 'string') {
        if (value === '') empty.push(name);
        continue;
      }
      for (const [key, text] of Object.entries(value as Record<string, unknown>)) {
        if (typeof text !== 'string' || text === '') empty.push(`${name}.${key}`);
      }
    }
    // Names are collected first and compared once, so a failure shows every empty text of the
    // table together.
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
    // The Thai table itself has no captions, hence `undefined`; the empty list appears only when
    // the runtime's `tabBar()` is asked.
    expect(TABLES[lang].tabBar).toEqual(captions);
  });

  // Each of these keys had two wordings; the later one is the text every table holds.
  it.each([
    ['ApplicationPackaging', 'GoodsName', '物品名称', 'Goods Name', 'ชื่อสินค้า'],
    ['ApplicationPackaging', 'selectAddress', '选择收货地址', 'Select shipping address', 'เลือกที่อยู่จัดส่ง'],
    ['WaybillDetail', 'TotalAmount', '总费用', 'Total Amount', 'จำนวนเงินทั้งหมด'],
    ['AccountRecharge', 'confirm', '确定', 'Confirm', 'ยืนยัน'],
  ] as const)('%s.%s keeps its later text', (group, key, zh, english, thai) => {
    // A group missing from a table gives `undefined` here and fails the row, so these keys must
    // exist in all three.
    expect([zhCN, en, thTH].map((t) => groupOf(t, group)?.[key])).toEqual([zh, english, thai]);
  });

  it('en MyCoupons.UseNow keeps its later text', () => {
    // Kept out of the rows above because they need a text from each table, and th-TH has no
    // `MyCoupons` group.
    expect(en.MyCoupons.UseNow).toBe('UseNow');
  });
});
