import { AppBar, Scaffold } from '../../component/app_bar';

export const NOT_FOUND_TITLE = '404 Page Not Found!';

/** What a route name nobody registered shows: an empty page with a way back. */
export default function NotFoundPage() {
  return <Scaffold appBar={<AppBar title={NOT_FOUND_TITLE} />} />;
}
