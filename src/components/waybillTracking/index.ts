export { groupTracks, queryTracks, type TrackGroup } from './tracking';
