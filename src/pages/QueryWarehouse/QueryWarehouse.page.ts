import { reactive } from 'vue';
import { createWarehouseList } from '@/components/queryWarehouse';
import { navigate } from '@/core/navigate';
import { addressOf, Route } from '@/core/routes';
import type { AppDeps } from '@/core/shell/deps';
import type { PageQuery } from '@/platform/types';

/** Every receiving warehouse with the customer's marks, to copy for the shops. */
export function createQueryWarehousePage(deps: AppDeps) {
  const warehouses = createWarehouseList(deps, { multiple: true });
  const state = reactive({ source: '', warehouses: warehouses.state });

  return {
    state,
    onLoad(query: PageQuery): void {
      state.source = query.source ?? '';
      void warehouses.load();
    },
    retry: warehouses.retry,
    copy: warehouses.copy,
    /** Back to the guide when it opened us ("step"); from the home screen (or unknown), to the home tab. */
    async back(): Promise<void> {
      const go = navigate(deps.platform.nav);
      if (state.source !== '' && state.source !== 'index') await go.back(1);
      else await go.switchTab(addressOf(Route.Home));
    },
  };
}
