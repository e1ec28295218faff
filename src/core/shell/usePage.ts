import { inject, onBeforeUnmount, onMounted, type InjectionKey, type Ref } from 'vue';
import type { PageHooks } from '@/platform/types';
import { AppDepsKey, type AppDeps } from './deps';

/** How a mounted page view reaches its place on the page stack. */
export interface PageSlot {
  readonly id: number;
  attach(hooks: PageHooks): void;
  detach(): void;
}

export const PageSlotKey: InjectionKey<PageSlot> = Symbol('PageSlot');

/** The page's scrolling box, for lists that draw only the rows near its viewport. */
export const PageScrollerKey: InjectionKey<Readonly<Ref<HTMLElement | null>>> = Symbol('PageScroller');

export function useDeps(): AppDeps {
  const deps = inject(AppDepsKey);
  if (!deps) throw new Error('AppDeps not provided');
  return deps;
}

/**
 * Creates a screen's page model and wires its lifecycle hooks to the page stack.
 * The model owns the screen's state and handlers; the view only draws it.
 */
export function usePage<M extends PageHooks>(factory: (deps: AppDeps) => M): M {
  const model = factory(useDeps());
  const slot = inject(PageSlotKey, null);
  if (slot) {
    onMounted(() => slot.attach(model));
    onBeforeUnmount(() => slot.detach());
  }
  return model;
}
