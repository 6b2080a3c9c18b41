// The ad record and the click dispatcher as the page ads use them.
export { adItemFromJson as readAdItem, placeholderAdItem, type AdItem } from './adItem';
export { dispatchClickAction, reportAdClick } from './clickActions';
