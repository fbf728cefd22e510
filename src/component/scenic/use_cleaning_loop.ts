import { useEffect, useState } from 'preact/hooks';
import { CleaningLoop } from './cleaning_loop';

/** The page's cleaning loop, stopped when the page goes away. */
export function useCleaningLoop(scripts: readonly string[]): CleaningLoop {
  const [loop] = useState(() => new CleaningLoop(scripts));
  useEffect(() => () => loop.stop(), [loop]);
  return loop;
}
