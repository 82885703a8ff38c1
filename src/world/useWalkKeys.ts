import type { RefObject } from 'react';

import type { StickVector } from './Joystick';

/** The phone walks by its stick alone. */
export const useWalkKeys: (keysRef: RefObject<StickVector>) => void = () => undefined;
