// Test-only page: the shared widgets in their main states, one section per hash (#basics, #media, #poster, #loading, #list),
// and the code-patch restart offer, which a browser build without a patch engine never reaches.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { registerBrowserPorts } from '../src/platform/browserPorts';
import { AppThemes, setTheme } from '../src/core/theme';
import { installScreenUnits } from '../src/core/screen';
import { NavigatorView, OverlayView } from '../src/core/NavigatorView';
import { appNavigator, type AppNavigator } from '../src/core/navigator';
import * as W from '../src/widgets';
import { showRestartDialog } from '../src/services/codePatch';
import '../src/global.css';

/**
 * Builds a 230 x 320 picture as a data address, so the page needs no image server. The encoding is
 * required: a bare # in url(#g) would end the address as a fragment, and the percent signs of
 * hsl() would read as escapes. The label goes into the markup as it is, so it must not contain
 * characters such as < or &.
 */
const cover = (hue: number, label: string) =>
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="230" height="320"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,55%)"/><stop offset="1" stop-color="hsl(${hue + 40},70%,30%)"/></linearGradient></defs><rect width="230" height="320" fill="url(#g)"/><text x="115" y="170" font-size="40" fill="white" text-anchor="middle" font-family="sans-serif">${label}</text></svg>`,
  );
/**
 * The wide counterpart of cover, 750 x 300 and without text. The second stop lies 60 degrees
 * further round the colour wheel, and passing 360 is fine because CSS wraps hues: banner(320) ends
 * at 380, which is drawn as 20.
 */
const banner = (hue: number) =>
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="hsl(${hue},65%,45%)"/><stop offset="1" stop-color="hsl(${hue + 60},65%,60%)"/></linearGradient></defs><rect width="750" height="300" fill="url(#g)"/></svg>`,
  );

/**
 * Base style that blocks extend by spreading it first, as in { ...section, display: 'flex' }, so
 * keys written after the spread win over these.
 */
const section: React.CSSProperties = { padding: 10, borderBottom: '1px solid #eee' };
const label: React.CSSProperties = { fontSize: 11, color: '#999', margin: '4px 0' };

/**
 * Pairs a widget with its variant so both can be compared at once: the second button and the
 * second arrow row get no onTap, unlike the first of their kind. Only the first text field takes
 * its value from state here; the others get no value from this page. The icon grid walks the keys
 * of ICON_FONT, so a glyph added to that map appears without a change here.
 */
function Basics() {
  const [value, setValue] = useState('');
  return (
    <>
      <W.AppTopBar title="设置" height={50} titleFontSize={16} />
      <div style={section}>
        <W.AppButton label="登录" onTap={() => {}} labelColor="#fff" />
        <div style={{ height: 8 }} />
        <W.AppButton label="禁用按钮" radius={45} labelColor="#fff" width={200} />
      </div>
      <div style={{ ...section, display: 'grid', gap: 8 }}>
        <W.AppTextField
          hint="请输入反馈内容"
          value={value}
          onChange={setValue}
          filters={[W.lengthLimit(20)]}
        />
        <W.AppTextField kind={W.VemoraInputType.textFilled} hint="带边框的输入框" />
        <W.AppFilledTextField
          hint="请输入手机号"
          keyboardType="phone"
          filters={[W.digitsOnly, W.lengthLimit(11)]}
        />
        <W.AppFilledTextField hint="请输入密码" obscure defaultValue="secret1" />
      </div>
      <div style={section}>
        <W.ArrowTile title="关于我们" height={44} titleStyle={{ fontSize: 14 }} onTap={() => {}} />
        <W.ArrowTile title="没有箭头的一行" height={44} titleStyle={{ fontSize: 14 }} />
      </div>
      <div
        style={{ ...section, display: 'flex', flexWrap: 'wrap', gap: 10, alignItems: 'center' }}
        data-testid="icons"
      >
        {[...W.ICON_FONT.keys()].map((cp) => (
          <W.AppIcon key={cp} kind={W.IconWidgetType.icon} glyph={cp} size={20} />
        ))}
        <W.MaterialIcon codePoint={0xe168} size={24} color="#f00" />
        <W.MaterialIcon codePoint={0xe1f6} size={24} color="#0a0" />
        <W.AppIcon kind={W.IconWidgetType.svg} path="assets/svgs/close.svg" size={20} color={0xffff2a2a} />
        <W.AppIcon kind={W.IconWidgetType.svg} path="assets/svgs/check.svg" size={20} />
      </div>
      <div style={{ ...section, display: 'flex', gap: 10 }}>
        <W.AppImage
          kind={W.ImageWidgetType.network}
          src={cover(200, 'A')}
          width={80}
          height={110}
          fit="cover"
        />
        <W.AppImage kind={W.ImageWidgetType.network} src="" width={80} height={110} />
        <W.AppImage
          kind={W.ImageWidgetType.network}
          src={cover(20, 'B')}
          width={80}
          height={110}
          radius={0}
          fit="cover"
        />
      </div>
      <div style={section}>
        <W.AppText
          text="一行很长很长很长很长很长很长很长很长很长很长很长很长很长的文字会被截断"
          style={{ fontSize: 14 }}
          overflow="ellipsis"
        />
        <W.AppText text="8.9" style={{ fontSize: 40, font: 'number', color: 0xffff710b }} />
      </div>
    </>
  );
}

/**
 * Order matters, because the carousels in Media take slices from the front: the first shows all
 * three, the mini one the first two, and the last one only the first entry. The adImgType values
 * differ so that the full carousel meets 1, 2 and 0.
 */
const ads = [
  { imgUrl: banner(200), title: '热播新剧', subTitle: '全集更新 独家首播', adImgType: 1 },
  { imgUrl: banner(320), title: '限时活动', subTitle: '', adImgType: 2 },
  { imgUrl: banner(40), title: '第三张', subTitle: '副标题', adImgType: 0 },
];

/**
 * The first two carousels are controlled: onPageChanged stores the index and the next render hands
 * it back as currentIndex. Each has its own state, so paging one leaves the other where it is. The
 * third gets neither prop, as it has a single item. The line marked banner-page prints the first
 * carousel's state as text, where a test can read it.
 */
function Media() {
  const [page, setPage] = useState(0);
  const [mini, setMini] = useState(0);
  // Log of taps on the first carousel as index:title, oldest first; a tap on the second banner
  // adds "1:限时活动". It is appended through an updater, so quick taps before a redraw are all kept.
  const [taps, setTaps] = useState<string[]>([]);
  return (
    <>
      <W.BannerCarousel
        kind={W.CarouselType.normal}
        items={ads}
        height={170}
        currentIndex={page}
        onPageChanged={(i) => setPage(i)}
        onTap={(i, item) => setTaps((t) => [...t, `${i}:${item.title}`])}
        showGradient
        showDots
        titleFontSize={20}
        subtitleFontSize={12}
        dotsRight={10}
        dotsBottom={12}
        dotAlignment="end"
      />
      <div data-testid="banner-page" style={label}>
        page {page} taps {taps.join(',')}
      </div>
      <div style={{ padding: '0 10px' }}>
        <W.BannerCarousel
          kind={W.CarouselType.mini}
          items={ads.slice(0, 2)}
          height={120}
          currentIndex={mini}
          onPageChanged={(i) => setMini(i)}
          showGradient
          showDots
          separator
          titleFontSize={14}
          subtitleFontSize={11}
          dotsRight={8}
          dotsBottom={10}
          dotAlignment="end"
        />
      </div>
      <div style={{ height: 8 }} />
      <W.BannerCarousel
        kind={W.CarouselType.normal}
        items={ads.slice(0, 1)}
        height={80}
        showDots
        titleFontSize={16}
        subtitleFontSize={11}
      />
      <div style={{ height: 8 }} />
      <W.NoticeBar item={{ title: '短公告' }} showArrow onTap={() => {}} />
      <div style={{ height: 4 }} />
      <div data-testid="marquee-notice">
        <W.NoticeBar
          item={{ title: '这是一条很长的公告，内容超过了一行的宽度，所以它会像跑马灯一样不停地向左滚动显示' }}
        />
      </div>
      <div style={{ ...section, display: 'flex', gap: 6, flexWrap: 'wrap' }}>
        <W.VodCard
          cover={cover(210, '1')}
          title="有标签的影片"
          tags={[
            { iconType: 1, iconText: '独播' },
            { iconType: 2, iconText: 'VIP' },
          ]}
          caption="更新至12集"
          score="8.6"
        />
        <W.VodCard
          cover={cover(10, '2')}
          title="排行第三"
          rank={3}
          caption="全36集"
          score="0.0"
          tags={[{ iconType: 4, iconText: '新' }]}
        />
        <W.VodCard cover={cover(120, '3')} rank={12} cornerText="热播中" caption="HD" score="9.1" />
      </div>
      <div style={{ ...section, display: 'flex', gap: 8, background: '#333' }}>
        <W.CornerBadge kind={1} />
        <W.CornerBadge kind={2} />
        <W.CornerBadge kind={3} />
      </div>
    </>
  );
}

/**
 * The gradient wrapper is at least as tall as the viewport, so the background still fills the
 * screen when the card is shorter. Both pictures are data addresses made above.
 */
function Poster() {
  return (
    <div style={{ background: 'linear-gradient(#d3f7e6, #fff)', minHeight: '100vh' }}>
      <W.PromoCard
        info={{
          backgroundImg: banner(150),
          coverImg: cover(260, '海报'),
          qrCodeUrl: 'https://example.com/invite?code=1234',
          watermarkTitle: '扫码观看 精彩不停',
          watermarkContent: '长按二维码复制海报',
        }}
      />
    </div>
  );
}

/**
 * Shared by the three sample tracks in Loading, so a change here alters them all. Colours are
 * 0xAARRGGBB: 0x55ffffff is white at 85/255, about a third, and 0xaaffffff is white at 170/255,
 * about two thirds, which keeps the secondary stretch apart from the inactive one over the dark
 * background.
 */
const slider: W.SliderTheme = {
  trackHeight: 4,
  thumbWidth: 12,
  thumbHeight: 12,
  overlayWidth: 24,
  activeTrackColor: 0xffff2a2a,
  inactiveTrackColor: 0x55ffffff,
  secondaryActiveTrackColor: 0xaaffffff,
  disabledActiveTrackColor: 0x66ff2a2a,
  disabledInactiveTrackColor: 0x22ffffff,
};

/** A loading view that appears only when asked for (each view waits its own first second). */
function LateLoadingView() {
  // Goes from false to true once: the button that sets it is replaced by the view, so only a fresh
  // mount brings the button back.
  const [shown, setShown] = useState(false);
  return shown ? (
    <div style={{ width: 40 }} data-testid="late-loading">
      <W.LottieLoadingView width={40} />
    </div>
  ) : (
    <button type="button" onClick={() => setShown(true)}>
      another loading view
    </button>
  );
}

/**
 * Shows the states side by side as fixed props, so no pull or load has to be performed to see one.
 * For the sample tracks, the box passed to the segment function repeats the 375 x 30 of the
 * element that draws it; change both together, or the segments are computed for another size than
 * the one drawn.
 */
function Loading() {
  // The state doubles as the React key below, so a value may appear only once in its array. The
  // types reject a misspelt state but do not notice one that is left out.
  const states: W.RefreshState[] = ['idle', 'canRefresh', 'refreshing', 'completed'];
  const loads: W.LoadState[] = ['idle', 'loading', 'noMore', 'failed'];
  return (
    <>
      {states.map((s) => (
        <W.RefreshHeader key={s} state={s} />
      ))}
      {loads.map((s) => (
        <W.LoadMoreFooter key={s} state={s} height={30} />
      ))}
      <div
        style={{
          display: 'flex',
          gap: 16,
          alignItems: 'center',
          padding: 10,
          background: '#0f0f0f',
          color: '#fff',
        }}
      >
        <div style={{ width: 40 }}>
          <W.LottieLoadingView width={40} />
        </div>
        <W.PlayingIndicator />
        <W.PlayingIndicatorSmall />
        <W.LoadingDotsText text="加载中" fontSize={14} dotSize={4} dotSpacing={2} color="#fff" />
        <W.LoadingLine width={100} />
        <LateLoadingView />
      </div>
      <div style={{ height: 120 }}>
        <W.VideoLoadingPlaceholder text="正在加载视频..." loading />
      </div>
      <div style={{ background: '#222', padding: '6px 0' }}>
        <W.TrackSegments
          width={375}
          height={30}
          segments={W.thumbAlignedTrack({
            box: { width: 375, height: 30 },
            theme: slider,
            enable: 1,
            thumbCenterX: 120,
            secondaryX: 220,
          })}
        />
        <W.TrackSegments
          width={375}
          height={30}
          segments={W.gradientTrack({
            box: { width: 375, height: 30 },
            theme: slider,
            enable: 1,
            thumbCenterX: 200,
            colors: [0xff00ba38, 0xff48ff7f],
          })}
        />
        <W.TrackSegments
          width={375}
          height={30}
          segments={W.brandGradientTrack({
            box: { width: 375, height: 30 },
            theme: slider,
            enable: 0,
            thumbCenterX: 260,
          })}
        />
      </div>
      <div
        style={{
          position: 'relative',
          width: 80,
          height: 40,
          margin: 10,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        推荐
        <W.TabGradientIndicator width={80} height={40} />
      </div>
      <W.EmptyView top={20} />
    </>
  );
}

/**
 * Feeds the refresh list from local state, with timers in place of requests. The title shows both
 * counters, starting at "刷新 0 页 1", so a test can tell from the text which handler has finished
 * its work.
 */
function List() {
  // The text of a row is also its React key, so no two rows may read the same.
  const [rows, setRows] = useState(() => Array.from({ length: 20 }, (_, i) => `第 ${i + 1} 行`));
  const [refreshes, setRefreshes] = useState(0);
  const [pages, setPages] = useState(1);
  const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
  return (
    <div style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <W.AppTopBar title={`刷新 ${refreshes} 页 ${pages}`} height={44} titleFontSize={16} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <W.RefreshList
          onRefresh={async () => {
            // The handler's promise stays pending for half a second before the counter goes up. A
            // refresh changes only that counter; the rows and the page count stay as they are.
            await wait(500);
            setRefreshes((n) => n + 1);
          }}
          onLoadMore={async () => {
            await wait(400);
            let last = false;
            setPages((p) => {
              last = p + 1 >= 3;
              return p + 1;
            });
            // Numbering continues from the current length: with 20 rows, i = 0 gives row 21 and i
            // = 19 gives row 40, which keeps the keys unique. The length comes from the updater's
            // argument, because the rows captured by this handler may be out of date after the
            // wait.
            setRows((r) => [...r, ...Array.from({ length: 20 }, (_, i) => `第 ${r.length + i + 1} 行`)]);
            return last ? 'noMore' : 'more';
          }}
        >
          {rows.map((r) => (
            <div
              key={r}
              data-testid="row"
              style={{
                height: 48,
                display: 'flex',
                alignItems: 'center',
                padding: '0 12px',
                borderBottom: '1px solid var(--color-border)',
              }}
            >
              {r}
            </div>
          ))}
        </W.RefreshList>
      </div>
    </div>
  );
}

/**
 * Keys are the hash names without the #. A new section has to be entered here before Page can show
 * it.
 */
const sections: Record<string, () => React.ReactNode> = {
  basics: Basics,
  media: Media,
  poster: Poster,
  loading: Loading,
  list: List,
};

/**
 * Picks the section from the address and gives it a box that fills the viewport and scrolls by
 * itself. A name with no entry shows Basics, yet data-section keeps the name as it was asked for:
 * #foo draws Basics under data-section="foo".
 */
function Page() {
  // Drops the leading #, so #media becomes media, and no hash at all gives basics. It is read
  // during render and Page does not listen for hash changes, so switching sections takes a new
  // render.
  const name = location.hash.slice(1) || 'basics';
  // The capital letter is needed: JSX would take a lower-case name for an HTML tag.
  const Section = sections[name] ?? Basics;
  return (
    <div style={{ position: 'fixed', inset: 0, overflowY: 'auto' }} data-section={name}>
      <Section />
    </div>
  );
}

// From here on the setup runs once, as the module loads. Rendering comes last, so ports, theme,
// units and the route are in place before the first component draws.
registerBrowserPorts();
// A plain substring test on the query, read once: ?dark and ?theme=dark both select the dark
// theme. The hash is already taken by the section name, so the two combine as ?dark#media.
setTheme(location.search.includes('dark') ? AppThemes.dark : AppThemes.light);
W.configLoadingOverlay();
installScreenUnits();
// The test page is outside the app's route map.
const testNavigator: AppNavigator = appNavigator;
// Comes before the reset, which names a path from this map; the two strings must stay the same.
testNavigator.setRoutes(new Map([['/widgets', Page]]));
testNavigator.reset('/widgets');
/**
 * Gives tests the whole widgets module and the navigator, so they can call functions such as
 * showToast that no button here triggers. The restart dialog is likewise opened only through this
 * object. The exported type is derived from it, so a new entry reaches the tests' typing by
 * itself.
 */
const pageGlobals = { widgets: W, appNavigator: appNavigator, showRestartDialog };
/** What this page puts on its window for the browser tests. */
export type WidgetsPageGlobals = typeof pageGlobals;
// Done before rendering, so the globals already exist when the first section appears.
Object.assign(window, pageGlobals);
// The page's HTML must contain an element with the id root; the ! only silences the type check,
// and createRoot throws on null. OverlayView stands beside the navigator's view, not inside a
// page, so overlay entries are drawn independently of the section.
createRoot(document.getElementById('root')!).render(
  <>
    <NavigatorView nav={appNavigator} />
    <OverlayView />
  </>,
);
