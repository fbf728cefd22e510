import { useEffect, useState } from 'preact/hooks';
import { webView } from '../../platform/webview';
import { CLEANING_PERIOD_MS, CleaningLoop } from './cleaning_loop';

/**
 * The page's cleaning loop, stopped when the page goes away. Where the platform's web view
 * runs document-start scripts the cycle runs inside the page (`loop.documentScripts`, given
 * to the view); else its scripts are sent at every page start and every 50 ms.
 */
export function useCleaningLoop(scripts: readonly string[]): CleaningLoop {
  const [loop] = useState(
    () => new CleaningLoop(scripts, CLEANING_PERIOD_MS, webView.runsDocumentScripts),
  );
  useEffect(() => () => loop.stop(), [loop]);
  return loop;
}
