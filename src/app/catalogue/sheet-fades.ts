/** How far a sheet's header picture has darkened and its text faded, for a content scroll offset. */
export interface PromoFade {
  shadow: number;
  text: number;
}

/** A promotion: the shadow darkens and the text fades over the first 100 px. */
export function promoFade(offsetY: number): PromoFade {
  return { shadow: offsetY / 100, text: 1 - offsetY / 100 };
}

export interface BannerFade {
  /** The shadow layer's opacity. */
  opacity: number;
  /** How far the text block has faded out: its opacity is 1 minus this. */
  infoOpacity: number;
}

/** A banner fades past 20 px; back at the top both are clear; in between they stay as they were. */
export function bannerFade(offsetY: number, previous: BannerFade): BannerFade {
  if (offsetY > 20) return { opacity: (offsetY - 20) / 130, infoOpacity: offsetY / 130 };
  if (offsetY === 0) return { opacity: 0, infoOpacity: 0 };
  return previous;
}
