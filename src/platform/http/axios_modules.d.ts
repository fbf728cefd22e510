// The client borrows only these parts of its former library, so a failure and its headers
// keep the shape callers already test for, without the library's request machinery.
declare module 'axios/unsafe/core/AxiosError.js' {
  import { AxiosError } from 'axios';
  export default AxiosError;
}
declare module 'axios/unsafe/core/AxiosHeaders.js' {
  import { AxiosHeaders } from 'axios';
  export default AxiosHeaders;
}
declare module 'axios/unsafe/env/data.js' {
  export const VERSION: string;
}
