// Light exports of the activity pages' folder: the welfare panel's activity view and the shared records.
export { ActivityView, type ActivityViewProps } from './ActivityView';
export { taskButtonText } from './activityFlows';
export type { GoodsItem, ActivityItem, GoodsCheckRequest, GoodsIdRequest } from './models';
