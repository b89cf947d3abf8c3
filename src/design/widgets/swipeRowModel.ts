import type { MlvColor } from '../color';
import type { MlvIconName } from '../icons/MlvIcon';

export type SwipeOutcome = 'close' | 'remove';

/** One round action behind a row. */
export interface MlvSwipeAction {
  readonly icon: MlvIconName;
  readonly label: string;
  readonly color: MlvColor;
  /** Awaited; a failure counts as `close`. */
  readonly onTap: () => Promise<SwipeOutcome>;
}

export const PILL_WIDTH = 66;
/** A pill and the gap after it. */
export const PILL_STEP = 74;
export const SLIDE_OUT_MS = 200;
export const REMOVE_PAUSE_MS = 190;
export const COLLAPSE_MS = 260;
const FLING = 300;
const MAX_PULL = 0.94;

/** How far a side opens: its pills with their gaps and the inset of the outermost one; 0 without actions. */
export function swipeOpenWidth(actions: number, edgeInset = 14): number {
  return actions === 0 ? 0 : PILL_WIDTH * actions + edgeInset + 8 * actions;
}

/** Pulled this far, the outermost action is armed and a release runs it. */
export function swipeArmDistance(openWidth: number, rowWidth: number): number {
  return Math.max(openWidth + 64, 0.62 * rowWidth);
}

/** What the row's offset is drawn with; the device build drives springs, tests settle at once. */
export interface SwipeAnimator {
  /** The offset drawn now, mid-animation included. */
  value(): number;
  stop(): void;
  set(offset: number): void;
  spring(to: number, velocity: number): void;
  /** Ease-in over `ms`. */
  slideTo(to: number, ms: number): void;
  /** Shrinks the row's height to nothing; resolves when done. */
  collapse(): Promise<void>;
  wait(ms: number): Promise<void>;
}

export interface SwipeRowSetup {
  readonly startActions: readonly MlvSwipeAction[];
  readonly endActions: readonly MlvSwipeAction[];
  readonly edgeInset: number;
  /** The row's width as last laid out. */
  readonly width: number;
  readonly onRemoved?: () => void;
  /** Tells the view what to draw when these change. */
  readonly onView: (view: { armed: boolean; open: boolean; collapsing: boolean }) => void;
  readonly armHaptic: () => void;
}

let openRow: SwipeRowModel | null = null;

/** Shuts whichever row is open (a list starting to scroll, a screen leaving). */
export function closeOpenSwipeRow(): void {
  openRow?.snapTo(0);
}

/**
 * The rules of one swipe row, apart from drawing: drags, release, arming, the one open row of the app,
 * and running an action.
 */
export class SwipeRowModel {
  private armed = false;
  private open = false;
  private collapsing = false;
  private busy = false;
  private disposed = false;
  private offset = 0;

  constructor(
    private readonly anim: SwipeAnimator,
    private setup: SwipeRowSetup,
  ) {}

  configure(setup: SwipeRowSetup): void {
    this.setup = setup;
  }

  private actionsOf(sign: number): readonly MlvSwipeAction[] {
    return sign >= 0 ? this.setup.startActions : this.setup.endActions;
  }

  private openWidthOf(sign: number): number {
    return swipeOpenWidth(this.actionsOf(sign).length, this.setup.edgeInset);
  }

  private publish(): void {
    this.setup.onView({ armed: this.armed, open: this.open, collapsing: this.collapsing });
  }

  private setArmed(armed: boolean): void {
    if (this.armed === armed) return;
    this.armed = armed;
    this.publish();
  }

  private setOpen(open: boolean): void {
    if (this.open === open) return;
    this.open = open;
    this.publish();
  }

  dragStart(): void {
    this.anim.stop();
    this.offset = this.anim.value();
    if (openRow && openRow !== this) openRow.snapTo(0);
  }

  dragUpdate(delta: number): void {
    let a = this.offset + delta;
    if (a > 0 && this.setup.startActions.length === 0) a = 0;
    if (a < 0 && this.setup.endActions.length === 0) a = 0;
    const limit = MAX_PULL * this.setup.width;
    a = Math.min(limit, Math.max(-limit, a));
    const w = this.openWidthOf(a);
    const armed = w > 0 && Math.abs(a) >= swipeArmDistance(w, this.setup.width);
    if (armed && !this.armed) this.setup.armHaptic();
    this.offset = a;
    this.anim.set(a);
    this.setArmed(armed);
    this.setOpen(Math.abs(a) > 0.5);
  }

  /** `velocity` is the horizontal fling in px/s, 0 when unknown. */
  dragEnd(velocity: number): void {
    const offset = this.offset;
    if (offset === 0) return;
    const s = Math.sign(offset);
    const w = this.openWidthOf(s);
    if (w === 0) {
      this.snapTo(0);
      return;
    }
    if (Math.abs(offset) >= swipeArmDistance(w, this.setup.width)) {
      void this.fire(this.actionsOf(s)[0]);
      return;
    }
    let open: boolean;
    if (velocity * s > FLING) open = true;
    else if (velocity * s > -FLING) open = Math.abs(offset) > w / 2;
    else open = false;
    this.setArmed(false);
    this.snapTo(open ? s * w : 0, velocity);
  }

  snapTo(target: number, velocity = 0): void {
    if (target !== 0) {
      if (openRow && openRow !== this) openRow.snapTo(0);
      openRow = this;
    } else if (openRow === this) {
      openRow = null;
    }
    this.offset = target;
    this.setOpen(target !== 0);
    this.anim.spring(target, velocity);
  }

  /** A tap on the content of an open row shuts it instead of opening the item. */
  tapContent(): void {
    this.snapTo(0);
  }

  async fire(action: MlvSwipeAction | undefined): Promise<void> {
    if (!action || this.busy || this.disposed) return;
    this.busy = true;
    const s = Math.sign(this.anim.value() || this.offset);
    this.setArmed(false);
    // A row pulled beyond its open width springs back to it while the action runs.
    this.snapTo(s * this.openWidthOf(s));
    let outcome: SwipeOutcome;
    try {
      outcome = await action.onTap();
    } catch {
      outcome = 'close';
    }
    if (this.disposed) return;
    if (outcome === 'remove') {
      // The row on its way out is no longer the open one: another row's drag must not pull it back.
      if (openRow === this) openRow = null;
      this.anim.slideTo(s * this.setup.width, SLIDE_OUT_MS);
      await this.anim.wait(REMOVE_PAUSE_MS);
      if (this.disposed) return;
      this.collapsing = true;
      this.publish();
      await this.anim.collapse();
      if (this.disposed) return;
      this.setup.onRemoved?.();
    } else {
      this.snapTo(0);
    }
    this.busy = false;
  }

  dispose(): void {
    this.disposed = true;
    if (openRow === this) openRow = null;
    this.anim.stop();
  }
}
