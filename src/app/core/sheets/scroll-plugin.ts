import Scrollbar, { ScrollbarPlugin } from 'smooth-scrollbar';
import type { Data2d, ScrollListener } from 'smooth-scrollbar/interfaces';
import type { ModalService } from './modal-service';

export interface ScrollPluginOptions {
  /** Asked for every scroll delta: while it gives true the content does not scroll vertically. */
  isModalGesture: () => boolean;
  /** The picture moved with the scroll (parallax). */
  parallaxSelector?: string;
}

const DEFAULT_PARALLAX_SELECTOR = '.parallax-container';
/** The parallax stops following past this offset. */
const PARALLAX_LIMIT_PX = 230;

/**
 * Plug-in of the smooth-scrolling containers inside sheets: it freezes vertical scrolling while the
 * sheet is dragged, drops sideways scrolling, and moves a picture's background as the content scrolls.
 */
export class ScrollPlugin extends ScrollbarPlugin {
  static override pluginName = 'myPlugin';
  static override defaultOptions: ScrollPluginOptions = {
    isModalGesture: () => false,
    parallaxSelector: DEFAULT_PARALLAX_SELECTOR,
  };

  declare readonly options: ScrollPluginOptions;
  oldScroll = 0;

  /** Registers the plug-in with the container facility; registering again is harmless. */
  static register(): void {
    Scrollbar.use(ScrollPlugin);
  }

  override transformDelta(delta: Data2d): Data2d {
    return { x: 0, y: this.options.isModalGesture() ? 0 : delta.y };
  }

  override onRender(): void {
    const offset = this.scrollbar.offset.y;
    if (offset === this.oldScroll) return;
    this.oldScroll = offset;
    const selector = this.options.parallaxSelector || DEFAULT_PARALLAX_SELECTOR;
    const picture = this.scrollbar.contentEl.querySelector<HTMLElement>(selector);
    if (!picture) return;
    const shift = Math.min(PARALLAX_LIMIT_PX, Math.max(0, offset)) / 4;
    picture.style.backgroundPosition = `50% calc(50% + ${shift}px)`;
  }
}

/** What a sheet may add to its scroll container. */
export interface SheetScrollbarOptions {
  /** The picture moved with the scroll (parallax). */
  parallaxSelector?: string;
  /** While it gives true the content does not scroll (a finger on a slider inside, say). */
  frozen?: () => boolean;
  /** Hears every vertical offset in place of the sheet host. */
  onScroll?: (offset: number) => void;
}

/**
 * A sheet's scroll container: damping 0.1, frozen while the sheet is dragged, reporting its vertical
 * offset to the sheet host so that a drag starts only with the content at its top.
 */
export function createSheetScrollbar(
  element: HTMLElement,
  modalService: ModalService,
  parallaxSelector?: string | SheetScrollbarOptions,
): Scrollbar {
  ScrollPlugin.register();
  const given = typeof parallaxSelector === 'string' ? { parallaxSelector } : (parallaxSelector ?? {});
  const frozen = given.frozen ?? (() => false);
  const onScroll = given.onScroll ?? ((offset: number) => modalService.scrollModal(offset));
  const options: ScrollPluginOptions = { isModalGesture: () => modalService.isGesture || frozen() };
  if (given.parallaxSelector) options.parallaxSelector = given.parallaxSelector;
  const scrollbar = Scrollbar.init(element, {
    damping: 0.1,
    plugins: { [ScrollPlugin.pluginName]: options },
  });
  const report: ScrollListener = ({ offset }) => onScroll(offset.y);
  scrollbar.addListener(report);
  onScroll(0);
  return scrollbar;
}
