// Light exports of the detail subsystem for other subsystems (no pages).
export { EpisodeGridPanel, type EpisodeGridPanelProps, type EpisodeLike } from './EpisodeGridPanel';
