import { inject, onBeforeUnmount, onMounted, provide, type InjectionKey, type Ref } from 'vue';
import type { PageHooks } from '@/platform/types';
import { AppDepsKey, type AppDeps } from './deps';
import { createPageScope, type PagePresence } from './pageScope';

/** How a mounted page view reaches its place on the page stack. */
export interface PageSlot {
  readonly id: number;
  attach(hooks: PageHooks): void;
  detach(): void;
  /** Where the page stands now. */
  presence(): PagePresence;
  /** Calls `listener` after every move of the stack; returns the unsubscribe. */
  watch(listener: () => void): () => void;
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
 * The model owns the screen's state and handlers; the view only draws it. The model and the
 * components of its view get the page's scope (`pageScope.ts`): once the page has left the
 * stack, nothing they do shows on the screen the customer is on now.
 */
export function usePage<M extends PageHooks>(factory: (deps: AppDeps) => M): M {
  const slot = inject(PageSlotKey, null);
  const scope = createPageScope(useDeps(), slot?.presence() ?? 'onStack');
  provide(AppDepsKey, scope.deps);
  const model = factory(scope.deps);
  if (slot) {
    const unwatch = slot.watch(() => scope.update(slot.presence()));
    onMounted(() => slot.attach(model));
    onBeforeUnmount(() => {
      unwatch();
      slot.detach();
      scope.update('gone');
    });
  }
  return model;
}
