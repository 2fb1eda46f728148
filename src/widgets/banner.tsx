import { useEffect, useRef } from 'react';
import type { BannerAd } from '../platform/ads';

/**
 * The banner view: a 320 by 50 area, centred in the width it is given, that keeps its size
 * while the network has not filled it. The banner is shown in it while it is mounted.
 */
export function ADS({ banner }: { banner: BannerAd }) {
  const area = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!area.current) return;
    return banner.show(area.current);
  }, [banner]);
  return (
    <div style={{ display: 'flex', justifyContent: 'center', flex: 'none', width: '100%', overflow: 'hidden' }}>
      <div
        ref={area}
        data-ad-unit={banner.unit}
        style={{ width: banner.width, height: banner.height, flex: 'none', position: 'relative', overflow: 'hidden' }}
      />
    </div>
  );
}
