import { reactive } from 'vue';
import { createWarehouseList } from '@/components/queryWarehouse/warehouse';
import type { AppDeps } from '@/core/shell/deps';
import type { PageQuery } from '@/platform/types';

export const HOME_TAB = '/pages/index/index';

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
    copy: warehouses.copy,
    /** Back to the guide when it opened us ("step"); from the home screen (or unknown), to the home tab. */
    back(): Promise<void> {
      const move =
        state.source !== '' && state.source !== 'index' ? deps.platform.nav.back(1) : deps.platform.nav.switchTab(HOME_TAB);
      return move.catch(() => undefined);
    },
  };
}
