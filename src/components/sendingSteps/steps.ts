import { addressOf, Route } from '@/core/routes';

/** Steps 2 to 4 of the sending guide; step 1 is the warehouse address. */
export interface StepCard {
  readonly badge: number;
  readonly title: { readonly zh: string; readonly en: string };
  readonly text: { readonly zh: string; readonly en: string };
  /** A full-width button under the text, or a link in the header. */
  readonly control: 'button' | 'link';
  readonly opens: string;
}

export const STEP_CARDS: readonly StepCard[] = [
  {
    badge: 2,
    title: { zh: '添加国内快递', en: 'Add domestic express' },
    text: {
      zh: '当您的国内快递寄出后，即可添加国内快递单号，期间会给您提供免费的签收和仓储务',
      en: 'When your domestic express is sent, you can add the domestic express order number, during which you will be provided with free signing and warehousing services',
    },
    control: 'button',
    opens: addressOf(Route.ShippingReport),
  },
  {
    badge: 3,
    title: { zh: '申请打包', en: 'Application packaging' },
    text: {
      zh: '当您的包裹到齐后，您可以选择需要寄送的包裹向仓库申请打包',
      en: 'When your packages arrive, you can choose the packages to be sent and apply to the warehouse for packing',
    },
    control: 'link',
    opens: addressOf(Route.MyExpress, { source: 'Step' }),
  },
  {
    badge: 4,
    title: { zh: '支付国际物流运费', en: 'Pay logistics freight' },
    text: {
      zh: '在我的订单，找到需要支付的订单，支付包裹的运费，接下来只需要待包裹寄送',
      en: 'In my order, find the order to be paid, pay the freight of the package, and then just wait for the package to be sent',
    },
    control: 'link',
    opens: addressOf(Route.Orders, { activeType: 3 }),
  },
];

/** Chinese in zh-CN, English in every other language (Thai included). */
export function inLanguage(texts: { readonly zh: string; readonly en: string }, locale: string): string {
  return locale === 'zh-CN' ? texts.zh : texts.en;
}
