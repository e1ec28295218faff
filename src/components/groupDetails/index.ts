export { type GroupCardRow, parcelSelectable, waybillSelectable } from './cardActions';
export {
  type ChosenGroup,
  chosenGroupFrom,
  groupExplain,
  groupIdParam,
  type GroupRow,
  isRealGroup,
  readChosenGroup,
  stationAddress,
} from './group';
export { groupOrderHandOff } from './groupOrderHandOff';
