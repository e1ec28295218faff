export {
  type CargoLine,
  cargoLineEdits,
  emptyLine,
  goodsValueText,
  linesFromProducts,
  productCollection,
  reportCargoError,
} from './cargoLines';
export { fetchGoodsNatures, type GoodsNature, natureLabel } from './goodsNatures';
