// Which container shows a player's element. Two views may show one player (the
// page and its full-screen route): the last one attached holds the element and
// detaching hands it back. With no view left the element waits off-screen, still
// in the document, so a picture-in-picture window keeps playing after its page
// has gone.

let parking: HTMLElement | undefined;

/** The off-screen holder of elements that no view shows. */
export function offscreenHolder(): HTMLElement {
  if (parking?.isConnected) return parking;
  parking = document.createElement('div');
  parking.dataset.vodOffscreen = '';
  // Inside the viewport but invisible: the browser keeps decoding and playing.
  parking.style.cssText =
    'position:fixed;left:0;bottom:0;width:1px;height:1px;overflow:hidden;opacity:0;pointer-events:none;';
  document.body.appendChild(parking);
  return parking;
}

export class ViewHost {
  private containers: HTMLElement[] = [];

  constructor(readonly element: HTMLElement) {}

  get holder(): HTMLElement | undefined {
    return this.containers.at(-1);
  }

  attach(container: HTMLElement): () => void {
    this.containers.push(container);
    container.appendChild(this.element);
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      const index = this.containers.lastIndexOf(container);
      if (index >= 0) this.containers.splice(index, 1);
      this.place();
    };
  }

  /** Puts the element into the current holder, or off-screen. */
  place(): void {
    const target = this.holder ?? offscreenHolder();
    if (this.element.parentElement !== target) target.appendChild(this.element);
  }

  /** The player is gone: the element leaves the document. */
  release(): void {
    this.containers = [];
    this.element.remove();
  }
}
