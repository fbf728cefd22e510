import { SplashPreview } from '../../component/splash_preview';

/** The launch picture the start flow lays over the home page until it has decided what next. */
export default function SplashPage() {
  return <SplashPreview />;
}
