import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { safePictureUrl } from '../../kit/ui/Picture';
import { dotStrip, slidesAround, stepBetween, type Step } from './carousel';
import type { HomeScreen } from './HomeScreen';

const SWIPE_PX = 40;
const SLIDE_MS = 400;

/** The brand's own banner: where there are no banners, and in place of a picture that is missing or broken. */
function BrandBanner() {
  return (
    <div class="brand-banner" aria-hidden="true">
      <svg class="brand-banner-mark" viewBox="0 0 48 48" width="52" height="52">
        <path d="M10 18 17 9h14l7 9-14 21z" fill="none" stroke="currentColor" stroke-width="2.4" stroke-linejoin="round" />
        <path d="M10 18h28M21 9l-3 9 6 21 6-21-3-9" fill="none" stroke="currentColor" stroke-width="1.6" stroke-linejoin="round" opacity=".8" />
      </svg>
      <span class="brand-banner-name">晶坊汇</span>
      <span class="brand-banner-rule" />
    </div>
  );
}

/** A banner's picture, or the brand's banner once it cannot be shown. */
function BannerPicture({ src }: { src: string }) {
  const [failed, setFailed] = useState(false);
  const address = safePictureUrl(src);
  if (address === null || failed) return <BrandBanner />;
  return <img class="picture carousel-picture" src={address} alt="" decoding="async" onError={() => setFailed(true)} />;
}

/**
 * The banner carousel. However many banners there are, it draws the shown one and the two a step can
 * bring in, and a bounded strip of dots; each turn moves the track once, keeping the elements of the
 * banners that stay drawn.
 */
export function Carousel({ screen }: { screen: HomeScreen }) {
  const { state, actions } = screen;
  const pointer = useRef<number | null>(null);
  const track = useRef<HTMLDivElement>(null);
  /** The way of a swipe just made, until the carousel has moved by it. */
  const swiped = useRef<Step | null>(null);
  const drawn = useRef({ slide: 0, count: 0, lastStep: 1 as Step, moved: 0 as Step | 0 });
  const banners = state.banners.value;
  const slide = state.slide.value;
  const count = banners.length;

  if (slide !== drawn.current.slide || count !== drawn.current.count) {
    // New banners are no step: they show without sliding.
    const moved = count === drawn.current.count ? stepBetween(drawn.current.slide, slide, count, swiped.current ?? 1) : 0;
    drawn.current = { slide, count, lastStep: moved || drawn.current.lastStep, moved };
    swiped.current = null;
  }

  useLayoutEffect(() => {
    const moved = drawn.current.moved;
    const element = track.current;
    if (!moved || !element || matchMedia('(prefers-reduced-motion: reduce)').matches) return;
    // The slides are already in their new places; the track starts where the old view was and slides home.
    element.animate([{ transform: `translateX(${moved * 100}%)` }, { transform: 'translateX(0)' }], { duration: SLIDE_MS, easing: 'ease' });
  }, [slide, count]);

  if (count === 0) {
    return (
      <div class="carousel">
        <BrandBanner />
      </div>
    );
  }
  const swipeable = count > 1;
  return (
    <div
      class="carousel"
      aria-roledescription="carousel"
      onPointerDown={(event) => {
        if (swipeable) pointer.current = event.clientX;
      }}
      onPointerUp={(event) => {
        if (pointer.current === null) return;
        const distance = event.clientX - pointer.current;
        pointer.current = null;
        if (Math.abs(distance) < SWIPE_PX) return;
        const step: Step = distance < 0 ? 1 : -1;
        swiped.current = step;
        actions.swipe(step);
      }}
    >
      <div ref={track} class="carousel-track">
        {slidesAround(slide, count, drawn.current.lastStep).map(({ index, place }) => (
          <div
            key={index}
            class="carousel-slide"
            data-banner={index}
            data-place={place}
            style={{ transform: `translateX(${place * 100}%)` }}
            aria-hidden={place === 0 ? undefined : 'true'}
          >
            {/* Keyed by address: a new picture in the same place may load where the old one failed. */}
            <BannerPicture key={banners[index]!.img} src={banners[index]!.img} />
          </div>
        ))}
      </div>
      <div class="carousel-dots" aria-hidden="true">
        {dotStrip(slide, count).map((dot) => (
          <span key={dot.index} class={[dot.active && 'active', dot.edge && 'edge'].filter(Boolean).join(' ')} />
        ))}
      </div>
    </div>
  );
}
