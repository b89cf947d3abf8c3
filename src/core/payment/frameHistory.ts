/**
 * The browser keeps one history for a page and its frames, so every step of a checkout in a frame (a form
 * sent, a redirect followed) adds an entry above the payment page's own, and Back would walk the checkout
 * back through pages it has left — a form for a payment already sent or cancelled. This follows the
 * history's length at each of the frame's loads to tell a step (the length grew) from Back (a load with
 * no new entry while the frame has entries of its own), and says how far to go to leave the page.
 */
export class FrameHistory {
  private seen: number | null = null;
  private ahead = 0;

  /**
   * Takes `history.length` at a load of the frame; gives the number of entries to go back to leave the
   * payment page, or 0 when the load was a step of the checkout.
   */
  loaded(length: number): number {
    if (this.seen === null || length > this.seen) {
      if (this.seen !== null) this.ahead += length - this.seen;
      this.seen = length;
      return 0;
    }
    // A reload, or a page that replaced itself before taking any step.
    if (this.ahead === 0) return 0;
    // Back took the frame one entry down; the rest of its entries and the page's own go with it.
    const steps = this.ahead;
    this.ahead = 0;
    return steps;
  }
}
