declare module '*?chunk-address' {
  /** Where the app fetches the module's chunk from (see scripts/build/chunkAddressPlugin.ts). */
  const address: string;
  export default address;
}
