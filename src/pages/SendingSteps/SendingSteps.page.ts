import { inLanguage, STEP_CARDS, type StepCard } from '@/components/sendingSteps';
import { navigate } from '@/core/navigate';
import { addressOf, Route } from '@/core/routes';
import type { AppDeps } from '@/core/shell/deps';

/** The four-step guide to shipping through the service, each step with its shortcut. */
export function createSendingStepsPage(deps: AppDeps) {
  const { nav } = deps.platform;
  const go = navigate(nav);
  return {
    cards: STEP_CARDS,
    title(card: StepCard): string {
      return inLanguage(card.title, deps.i18n.locale.value);
    },
    text(card: StepCard): string {
      return inLanguage(card.text, deps.i18n.locale.value);
    },
    async run(card: StepCard): Promise<void> {
      await go.open(card.opens);
    },
    // The guide is fixed text: there is nothing to reload, so the indicator stops at once.
    onPullDownRefresh(): void {
      nav.stopPullDownRefresh();
    },
    async back(): Promise<void> {
      await go.switchTab(addressOf(Route.Home));
    },
  };
}
