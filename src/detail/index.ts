// Light exports of the detail subsystem for other subsystems (no pages).
export { EpisodeGridPanel, type EpisodeGridPanelProps, type EpisodeLike } from './EpisodeGridPanel';
export {
  EpisodeLineSheet,
  latencyText,
  type EpisodeLineSheetProps,
  type LineLike,
  type LatencySource,
} from './EpisodeLineSheet';
export { VodShareView } from './VodShareView';
