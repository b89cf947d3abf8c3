import type { MlvColors } from './MlvColors';
import { MlvText } from './MlvText';

/** What every screen reads: the palette and its text styles. */
export class MlvTokens {
  readonly text: MlvText;

  constructor(readonly colors: MlvColors) {
    this.text = new MlvText(colors);
  }

  /** Tokens are never blended: the switch happens in one step half-way through. */
  lerp(other: MlvTokens | null | undefined, t: number): MlvTokens {
    if (!(other instanceof MlvTokens)) return this;
    return t < 0.5 ? this : other;
  }
}
