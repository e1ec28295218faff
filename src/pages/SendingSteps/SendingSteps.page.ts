import { STEP_CARDS, inLanguage, type StepCard } from '@/components/sendingSteps/steps';
import type { AppDeps } from '@/core/shell/deps';

const HOME_TAB = '/pages/index/index';

/** The four-step guide to shipping through the service, each step with its shortcut. */
export function createSendingStepsPage(deps: AppDeps) {
  const { nav } = deps.platform;
  return {
    cards: STEP_CARDS,
    title(card: StepCard): string {
      return inLanguage(card.title, deps.i18n.locale.value);
    },
    text(card: StepCard): string {
      return inLanguage(card.text, deps.i18n.locale.value);
    },
    run(card: StepCard): Promise<void> {
      return nav.open(card.opens).catch(() => undefined);
    },
    // The guide is fixed text: there is nothing to reload, so the indicator stops at once.
    onPullDownRefresh(): void {
      nav.stopPullDownRefresh();
    },
    back(): Promise<void> {
      return nav.switchTab(HOME_TAB).catch(() => undefined);
    },
  };
}
