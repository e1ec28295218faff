/** The box that scrolls a list, and where its scroll events arrive. */
export interface Scroller {
  readonly scroller: HTMLElement | null;
  readonly eventTarget: HTMLElement | Document | null;
}

/** The page's scrolling box when the list sits on a page, the document's otherwise. */
export function scrollerOf(el: HTMLElement, page: HTMLElement | null): Scroller {
  if (page && page.contains(el)) return { scroller: page, eventTarget: page };
  const doc = el.ownerDocument;
  const scrolling = doc.scrollingElement instanceof HTMLElement ? doc.scrollingElement : null;
  return { scroller: scrolling, eventTarget: scrolling ? doc : null };
}

/** Where the scroller's viewport starts on screen (client coordinates). */
export function viewportTopOf(scroller: HTMLElement): number {
  if (scroller === scroller.ownerDocument.scrollingElement) return 0;
  return scroller.getBoundingClientRect().top + scroller.clientTop;
}
