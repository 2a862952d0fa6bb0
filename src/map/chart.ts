// The chart object with all its operations: import XMap from here.
import './xmap-extras';

export { XMap, ChartEvent, type XMapOptions, type PositionsReply } from './xmap';
