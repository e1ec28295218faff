export { parcelSelectable, waybillSelectable } from './cardActions';
export {
  type ChosenGroup,
  chosenGroupFrom,
  groupExplain,
  groupIdParam,
  isRealGroup,
  readChosenGroup,
  stationAddress,
} from './group';
export { groupOrderHandOff } from './groupOrderHandOff';
