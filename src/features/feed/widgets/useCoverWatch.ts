import type { RefObject } from 'react';
import type { View } from 'react-native';

/** The box's own layout events are all the page hears of it here; the web build watches it sooner. */
export function useCoverWatch(_box: RefObject<View | null>, _report: (width: number) => void): void {}
