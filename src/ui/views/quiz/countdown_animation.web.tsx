import lottie from 'lottie-web/build/player/lottie_light';
import { useEffect, useRef } from 'react';

import countdown from '../../../../assets/json/count.json';

/**
 * The four-second countdown before the first question, played once. The web plays it
 * with lottie-web from the bundle: lottie-react-native's web player loads its engine
 * from a CDN.
 */
export function CountdownAnimation() {
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const container = box.current;
    if (!container) return;
    const animation = lottie.loadAnimation({
      container,
      renderer: 'svg',
      loop: false,
      autoplay: true,
      animationData: countdown,
    });
    return () => animation.destroy();
  }, []);

  return (
    <div
      ref={box}
      role="img"
      aria-label="Get ready: the quiz starts in a moment"
      style={{
        width: countdown.w,
        maxWidth: '100%',
        aspectRatio: `${countdown.w} / ${countdown.h}`,
      }}
    />
  );
}
