import type { ReactNode } from 'react';

export const ENTRANCE_MS = 460;
/** How far below its place a card starts its entrance. */
export const ENTRANCE_RISE = 16;

export interface CardEntranceProps {
  index: number;
  id: string;
  /** Ids whose entrance has played; shared by the grid's cards. */
  played: Set<string>;
  children: ReactNode;
}
