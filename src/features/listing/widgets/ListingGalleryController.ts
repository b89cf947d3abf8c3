/** Lets the listing page open the full-screen photos at the photo its gallery shows. */
export class ListingGalleryController {
  private action: (() => void) | null = null;

  /** The gallery binds its open action while it is shown; null unbinds. */
  bind(action: (() => void) | null): void {
    this.action = action;
  }

  /** Unbinds only the given action, so a gallery leaving never clears its successor's. */
  unbind(action: () => void): void {
    if (this.action === action) this.action = null;
  }

  open(): void {
    this.action?.();
  }
}
