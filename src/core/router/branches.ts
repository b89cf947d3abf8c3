import type { ReactElement, ReactNode } from 'react';

export const BRANCH_FADE_MS = 240;
export const BRANCH_SLIDE_MS = 260;
/** Part of its own width by which an inactive branch sits beside the active one. */
export const BRANCH_OFFSET = 0.05;

/** What the tab shell sees of the branches: which one is shown, and how to show another. */
export interface NavigationShell {
  readonly currentIndex: number;
  goBranch(index: number): void;
}

export type RenderShell = (shell: NavigationShell, branches: ReactElement) => ReactNode;

/** Wraps the content of one branch (a gate, say); the branch itself is always laid out. */
export type BranchLayout = (content: ReactNode) => ReactNode;

/** Where branch `index` rests while branch `current` is shown: opacity and offset (part of its width). */
export function branchPose(index: number, current: number): { opacity: number; offset: number } {
  if (index === current) return { opacity: 1, offset: 0 };
  return { opacity: 0, offset: index > current ? BRANCH_OFFSET : -BRANCH_OFFSET };
}
