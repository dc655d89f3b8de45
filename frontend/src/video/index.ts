// What the video area offers the other areas: the open project store with
// undo, the pure timeline operations and the small shared video helpers. The
// export renderer stays out: the editor loads it with its own chunk.
export * from './store/creativeVideoProjectStore';
export * from './timeline/timeNumbers';
export * from './timeline/volumeKeyframes';
export * from './timeline/clipEdits';
export * from './timeline/selection';
export * from './timeline/timelineQueries';
export * from './timeline/captions';
export * from './localVideoAssetUrl';
export * from './videoConstants';
export * from './assetMeta';
export * from './stepHelpers';
export * from './steps/StepBlocks';
// The library's list rules.
export * from './library/videoLibraryRules';
