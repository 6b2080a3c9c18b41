// The home tab (main tab 0) and the page of "/home_home_index": the collapsing header over one swipeable
// page per channel.
import { memo } from 'react';
import { usePageController } from '../core/routeContext';
import { useRegion } from '../core/useRegion';
import { HomeTabToken } from '../services';
import { HomeController, HomeControllerToken } from './HomeController';
import { HomeHeader, headerHeightCss } from './HomeHeader';
import { ChannelPages } from './ChannelPages';
import styles from './home.module.css';

export default function HomePage() {
  return <HomeIndexView />;
}

/** Creates the home controller with the view and removes it with the view. */
function HomeIndexView() {
  const c = usePageController(HomeControllerToken, () => new HomeController(), { as: [HomeTabToken] });
  useRegion(c, 'home_index');
  return (
    <div className={styles.home} data-testid="home-page" data-region="home_index">
      <div className={styles.column}>
        <HeaderSpacer c={c} />
        <ChannelPages c={c} />
      </div>
      <HomeHeader c={c} />
    </div>
  );
}

/** As high as the header, so the pages start below it. */
const HeaderSpacer = memo(function HeaderSpacer({ c }: { c: HomeController }) {
  useRegion(c, 'home_header');
  return <div className={styles.headerSpacer} style={{ height: headerHeightCss(c.headerOffset) }} />;
});
