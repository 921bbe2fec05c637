/** A font file imported by path is an asset of the bundler: its module id (web: its URL). */
declare module "*.ttf" {
  const asset: number | string;
  export default asset;
}
