export { PodcastScreen } from './PodcastScreen';
export { PodcastScreenRender } from './PodcastScreenRender';
export { PodcastCard } from './PodcastCard';
export { PodcastButton } from './PodcastButton';
export { PodcastScript } from './PodcastScript';
export { PodcastReader } from './PodcastReader';
export { HighlightedText } from './HighlightedText';
export { usePodcastStore } from './usePodcastStore';
