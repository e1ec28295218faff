export { createWarehouseList, warehouseView } from './warehouse';
