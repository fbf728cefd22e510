// Every scenic spot of the sample catalogue, list by list.
import type { SampleSpot } from './types';
import { DOMESTIC_SPOTS } from './scenic_domestic';
import { WORLD_SPOTS } from './scenic_world';
import { VR_SPOTS } from './scenic_vr';
import { HOMETOWNS } from './hometowns';

export const SCENIC_SPOTS: SampleSpot[] = [
  ...DOMESTIC_SPOTS,
  ...WORLD_SPOTS,
  ...VR_SPOTS,
  ...HOMETOWNS,
];
