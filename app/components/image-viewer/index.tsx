/*
 * Shows a set of pictures in a full-screen modal, one page each, with zooming, panning and paging.
 * The viewer holds the current page and whether a picture is zoomed; each page handles its own
 * touches and reports upward through `onZoom`, which locks the pager, and `onTap`, which closes
 * the viewer. Within a page, plain fields hold the gesture's numbers and animated values draw
 * them, so a finger's movement needs no React draw.
 */
import { PureComponent, useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  Image,
  type ListRenderItem,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { useCloseOnBack } from '../close-on-back';
import Icon from '../ui/icon';

export interface ImageViewerProps {
  /** Full addresses, scheme included. */
  images: string[];
  /**
   * Read for the starting page only; later changes while the viewer is mounted do not move it.
   */
  index: number;
  visible: boolean;
  onClose: () => void;
}

const MAX_SCALE = 4;
/**
 * Serves as both the longest gap between two taps and the wait before a single tap closes, so the
 * close cannot come before a second tap still counts.
 */
const DOUBLE_TAP_MS = 250;

/**
 * Needs at least two touches, which callers check first; further fingers are ignored. Touches at
 * (0, 0) and (30, 40) are 50 apart.
 */
function distance(touches: readonly { pageX: number; pageY: number }[]) {
  const [a, b] = touches;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

interface PageProps {
  uri: string;
  width: number;
  height: number;
  onTap: () => void;
  onZoom: (zoomed: boolean) => void;
}

interface PageState {
  loading: boolean;
  /** The picture's own size, once loaded (the web draws it no larger). */
  natural?: { width: number; height: number };
}

// A browser window is often far larger than a picture: there it is drawn at most at its own size,
// and only narrowed to fit; phones fill the screen with it.
const NO_UPSCALE = Platform.OS === 'web';

/**
 * One picture: pinch or double-tap zooms, a drag pans a zoomed picture, a single tap closes.
 * A class, so the gesture's running values live on the instance and never cause a redraw.
 */
class ZoomablePage extends PureComponent<PageProps, PageState> {
  state: PageState = { loading: true };
  /**
   * `scale` and `pan` are what is drawn; `current`, `x` and `y` are the same state as plain
   * numbers, for the gesture sums.
   */
  private scale = new Animated.Value(1);
  private pan = new Animated.ValueXY();
  private current = 1;
  private startScale = 1;
  /**
   * Zero means that no pinch is under way.
   */
  private startDistance = 0;
  /**
   * The resting pan, in the picture's units before scaling, to which a running drag is added.
   */
  private x = 0;
  private y = 0;
  /**
   * Tells a drag or pinch from a tap when the finger lifts.
   */
  private moved = false;
  private lastTap = 0;
  private tapTimer: ReturnType<typeof setTimeout> | undefined;

  /**
   * Without this, a tap just before the page goes would still call `onTap` from its timer.
   */
  componentWillUnmount() {
    this.mounted = false;
    clearTimeout(this.tapTimer);
  }

  /**
   * Used for double taps. Going back to 1 also clears the pan, in the numbers and on screen, or
   * the picture would sit off centre at normal size.
   */
  private zoomTo(next: number) {
    this.current = next;
    if (next === 1) {
      this.x = 0;
      this.y = 0;
      this.pan.setValue({ x: 0, y: 0 });
    }
    this.scale.setValue(next);
    this.props.onZoom(next > 1);
  }

  private responder = PanResponder.create({
    // Every touch is claimed from the start, since taps are recognised here on release.
    onStartShouldSetPanResponder: () => true,
    // A move is claimed for two fingers, or for one finger dragging a zoomed picture by more than
    // 4 units.
    onMoveShouldSetPanResponder: (_e, s) =>
      s.numberActiveTouches > 1 || (this.current > 1 && (Math.abs(s.dx) > 4 || Math.abs(s.dy) > 4)),
    // A swipe at normal size belongs to the pager.
    onPanResponderTerminationRequest: () => this.current === 1,
    onPanResponderGrant: (e) => {
      this.moved = false;
      this.startScale = this.current;
      const touches = e.nativeEvent.touches;
      // With one finger down this stays zero, and a second finger landing later is picked up by
      // the move handler.
      this.startDistance = touches && touches.length > 1 ? distance(touches) : 0;
    },
    onPanResponderMove: (e, s) => {
      const touches = e.nativeEvent.touches;
      if (touches && touches.length > 1) {
        this.moved = true;
        // The second finger came after the grant: this move only records the starting distance and
        // zoom, and the next one scales. Going on would divide by zero.
        if (!this.startDistance) {
          this.startDistance = distance(touches);
          this.startScale = this.current;
          return;
        }
        // The zoom follows the ratio of finger distances, held between 1 and 4. Starting at 2 with
        // fingers 100 apart, 150 gives 3, 300 would give 6 and is held at 4, and 40 would give 0.8
        // and is held at 1.
        this.current = Math.min(
          MAX_SCALE,
          Math.max(1, (this.startScale * distance(touches)) / this.startDistance),
        );
        // Only the animated value is set; the viewer hears of the zoom on release, which spares it
        // a redraw at each move.
        this.scale.setValue(this.current);
        return;
      }
      // Up to 4 units of shake still count as a tap.
      if (Math.abs(s.dx) > 4 || Math.abs(s.dy) > 4) this.moved = true;
      // The offset is magnified with the picture, so the finger's path is divided by the zoom: at
      // 2, a drag of 60 adds 30, drawn as 60.
      if (this.current > 1)
        this.pan.setValue({ x: this.x + s.dx / this.current, y: this.y + s.dy / this.current });
    },
    onPanResponderRelease: (_e, s) => {
      // The finished drag joins the resting pan, where the next one starts.
      if (this.current > 1 && this.moved) {
        this.x += s.dx / this.current;
        this.y += s.dy / this.current;
      }
      // The end of a pinch reports its outcome and leaves before the tap handling, so lifting the
      // fingers does not close the viewer.
      if (this.startDistance) {
        this.startDistance = 0;
        this.props.onZoom(this.current > 1);
        return;
      }
      if (this.moved) return;
      const now = Date.now();
      // Cancels the close that a first tap set going, before deciding whether this is the second.
      // Taps at 1000 and 1200 ms are 200 apart and toggle the zoom.
      clearTimeout(this.tapTimer);
      if (now - this.lastTap < DOUBLE_TAP_MS) {
        // Forgets the pair, so a third quick tap counts as a first one.
        this.lastTap = 0;
        // Any zoom above 1, pinched ones included, goes back to 1; normal size goes to 2.
        this.zoomTo(this.current > 1 ? 1 : 2);
        return;
      }
      this.lastTap = now;
      // Wait out a second tap before closing.
      this.tapTimer = setTimeout(this.props.onTap, DOUBLE_TAP_MS);
    },
  });

  private mounted = true;

  /**
   * Phones need only the loading flag cleared; where pictures are not enlarged, the natural size
   * is asked for too.
   */
  private loaded = () => {
    this.setState({ loading: false });
    if (!NO_UPSCALE) return;
    // Loaded already: the size comes from the browser's copy.
    Image.getSize(
      this.props.uri,
      (width, height) => {
        // A late answer for a page that has gone is dropped, and so is a zero size, which
        // `pictureStyle` would divide by.
        if (this.mounted && width > 0 && height > 0) this.setState({ natural: { width, height } });
      },
      () => undefined,
    );
  };

  /**
   * A failure only takes the loading text away, and the page can still be tapped or swiped.
   */
  private failed = () => this.setState({ loading: false });

  /** The picture's box: the whole page, or on the web its own size narrowed to the page. */
  private pictureStyle() {
    const { width, height } = this.props;
    const natural = this.state.natural;
    // Until the natural size is known, the web also uses the whole page.
    if (!NO_UPSCALE || !natural) return StyleSheet.absoluteFill;
    // The tighter side decides, and 1 forbids enlarging. In a 1000 by 800 page, a 2000 by 1000
    // picture gets min(1, 0.5, 0.8) = 0.5 and is drawn 1000 by 500; a 300 by 200 one keeps its
    // size.
    const scale = Math.min(1, width / natural.width, height / natural.height);
    return { width: natural.width * scale, height: natural.height * scale };
  }

  render() {
    const { uri, width, height } = this.props;
    // Scale stands before the translations, so they are magnified with it; the division in the
    // drag sums relies on this order.
    const transform = [
      { scale: this.scale },
      { translateX: this.pan.x },
      { translateY: this.pan.y },
    ];
    return (
      <View style={{ width, height }} {...this.responder.panHandlers} testID="image-viewer-page">
        <Animated.View style={[StyleSheet.absoluteFill, styles.centred, { transform }]}>
          <Image
            source={{ uri, cache: 'force-cache' }}
            style={this.pictureStyle()}
            resizeMode="contain"
            onLoad={this.loaded}
            onError={this.failed}
          />
        </Animated.View>
        {this.state.loading ? (
          <View style={styles.loading} pointerEvents="none">
            <Text style={styles.loadingText}>加载中...</Text>
          </View>
        ) : null}
      </View>
    );
  }
}

/** Full-screen pictures over a dark ground: swipe between them, zoom one, tap to close. */
export default function ImageViewer({ images, index, visible, onClose }: ImageViewerProps) {
  const { width, height } = useWindowDimensions();
  const [zoomed, setZoomed] = useState(false);
  // Mounted when it opens, so the first index is the pressed one.
  const [current, setCurrent] = useState(index);
  const pager = useRef<FlatList<string>>(null);
  useCloseOnBack(visible, onClose);

  const go = useCallback(
    (to: number) => {
      // Arrow keys at either end ask for a page outside the list, which `scrollToIndex` would
      // reject with an error.
      if (to < 0 || to >= images.length) return;
      // Set before the scroll, so the counter and arrows change at once and not when the animation
      // ends.
      setCurrent(to);
      pager.current?.scrollToIndex({ index: to, animated: true });
    },
    [images.length],
  );

  // The listener is on the window only while the viewer is open on the web, and is replaced
  // whenever `current` changes, so that the arrow keys count from the page now shown.
  useEffect(() => {
    if (!visible || Platform.OS !== 'web' || typeof window === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
      else if (event.key === 'ArrowRight') go(current + 1);
      else if (event.key === 'ArrowLeft') go(current - 1);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [visible, current, go, onClose]);

  const renderItem: ListRenderItem<string> = useCallback(
    ({ item }) => (
      <ZoomablePage uri={item} width={width} height={height} onTap={onClose} onZoom={setZoomed} />
    ),
    [width, height, onClose],
  );
  // Every page is exactly one window wide, so the list can jump to a page it has not yet drawn: at
  // a width of 400, page 3 starts at 1200.
  const getItemLayout = useCallback(
    (_data: ArrayLike<string> | null | undefined, at: number) => ({
      length: width,
      offset: width * at,
      index: at,
    }),
    [width],
  );

  // Stands after all the hooks, which must run on every draw, open or closed.
  if (!visible) return null;
  // The starting index is held within the list: 7 of 3 pictures becomes 2, and an empty list gives
  // 0. After a swipe the page is read back from the scroll offset, so 800 at a width of 400 is
  // page 2.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <View style={styles.ground} testID="image-viewer">
        <FlatList
          ref={pager}
          data={images}
          horizontal
          pagingEnabled
          scrollEnabled={!zoomed}
          showsHorizontalScrollIndicator={false}
          initialScrollIndex={Math.min(Math.max(index, 0), Math.max(images.length - 1, 0))}
          getItemLayout={getItemLayout}
          keyExtractor={(item, at) => `${at}-${item}`}
          renderItem={renderItem}
          onMomentumScrollEnd={(e) => setCurrent(Math.round(e.nativeEvent.contentOffset.x / width))}
          windowSize={3}
          initialNumToRender={1}
        />
        {images.length > 1 ? (
          <Text style={styles.counter} pointerEvents="none">
            {`${current + 1} / ${images.length}`}
          </Text>
        ) : null}
        {Platform.OS === 'web' ? (
          // A tap closes it, and so do Back and Esc; a mouse user is shown the way out.
          <Pressable
            style={styles.close}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="关闭"
            testID="image-viewer-close"
          >
            <Icon name="close" size={22} color="#fff" />
          </Pressable>
        ) : null}
        {Platform.OS === 'web' && images.length > 1 ? (
          <>
            {current > 0 ? (
              <Pressable
                style={[styles.arrow, styles.left]}
                onPress={() => go(current - 1)}
                accessibilityRole="button"
                accessibilityLabel="上一张"
              >
                <Text style={styles.arrowText}>‹</Text>
              </Pressable>
            ) : null}
            {current < images.length - 1 ? (
              <Pressable
                style={[styles.arrow, styles.right]}
                onPress={() => go(current + 1)}
                accessibilityRole="button"
                accessibilityLabel="下一张"
              >
                <Text style={styles.arrowText}>›</Text>
              </Pressable>
            ) : null}
          </>
        ) : null}
      </View>
    </Modal>
  );
}

/**
 * The controls are placed absolutely over the pager and take no room from it. An arrow's top
 * margin of -30 is half its height of 60, which centres it on the 50% line.
 */
const styles = StyleSheet.create({
  ground: { flex: 1, backgroundColor: 'rgba(0,0,0,0.95)' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  close: {
    position: 'absolute',
    top: 20,
    right: 20,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: 'rgba(255,255,255,0.15)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  loading: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loadingText: { color: '#fff', fontSize: 14 },
  counter: { position: 'absolute', top: 40, alignSelf: 'center', color: '#fff', fontSize: 14 },
  arrow: {
    position: 'absolute',
    top: '50%',
    marginTop: -30,
    width: 44,
    height: 60,
    alignItems: 'center',
    justifyContent: 'center',
  },
  left: { left: 10 },
  right: { right: 10 },
  arrowText: { color: '#fff', fontSize: 40 },
});
