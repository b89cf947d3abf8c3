import { useState } from 'react';
import { prefersReducedMotion } from './viewMotion';

/** Whether the system asks for reduced motion, read once on mount as the device's hook does. */
export function useReducedMotion(): boolean {
  const [reduced] = useState(prefersReducedMotion);
  return reduced;
}
