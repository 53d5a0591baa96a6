// hls.js ships one declaration file, for its full build; the light build has the same API.
declare module "hls.js/light" {
  export { default } from "hls.js";
}
