// An ordinary browser shows no ads: initialising does nothing, and a splash view (which the
// app never asks for here) reports at once that there is no ad.
import { useEffect, useRef } from 'preact/hooks';
import type { PangleSdk, PangleSplashViewProps } from './types';

function NoSplashView({ onEvent }: PangleSplashViewProps) {
  const latest = useRef(onEvent);
  useEffect(() => {
    latest.current = onEvent;
  });
  useEffect(() => {
    const timer = setTimeout(
      () => latest.current({ type: 'error', code: -1, message: '此平台没有广告' }),
      0,
    );
    return () => clearTimeout(timer);
  }, []);
  return null;
}

export const webPangle: PangleSdk = {
  async initialize() {},
  SplashView: NoSplashView,
};
